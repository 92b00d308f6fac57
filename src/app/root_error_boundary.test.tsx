import { fireEvent, screen } from '@testing-library/react-native';

import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';

import { renderErrorLine } from './root_error_boundary';

const backend = setUpTestBackend();
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJyaWRlciJ9.c2lnbmF0dXJl';

function BrokenScreen(): never {
  throw new Error('Cannot read the page for Bearer ' + TOKEN);
}

describe('RootErrorBoundary', () => {
  beforeEach(() => {
    installFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the error page for a screen that throws while rendering, and its button leads Home', async () => {
    guardSecret(TOKEN);
    const app = await renderApp({ page: () => <BrokenScreen />, apiBaseUrl: backend().apiBaseUrl });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(loggedLines().some((line) => line.startsWith('Render error: Error: Cannot read the page'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await flush();
    expect(app.stack()).toEqual(['/home']);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Search Vehicle')).toBeTruthy();
  });

  it.each([
    ['a bare token', `token ${TOKEN} refused`, 'Render error: Error: token [hidden] refused'],
    ['a bearer header', 'header Bearer abc.def sent', 'Render error: Error: header [hidden] sent'],
    ['no secret', 'plain failure', 'Render error: Error: plain failure'],
  ])('writes the error without %s', (_case, message, line) => {
    expect(renderErrorLine(new Error(message))).toBe(line);
  });
});

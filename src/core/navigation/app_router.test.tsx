/*
 * Checks that names without a route end on the unknown-route page, and that asking twice gives
 * equal transitions.
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from '../../test_support/render_app';
import { AppRouter } from './app_router';

describe('AppRouter.generateRoute', () => {
  // The whole name is looked up, so an extra segment or a lost leading slash misses.
  it.each(['/nowhere', '/my-rides/extra', 'login'])('shows the unknown-route page for %s', async (name) => {
    await renderApp({ route: name });
    expect(screen.getByText('No route defined for ' + name)).toBeTruthy();
  });

  it('is pure: the same settings give the same transition', () => {
    const first = AppRouter.generateRoute({ name: '/nowhere' });
    const second = AppRouter.generateRoute({ name: '/nowhere' });
    expect(first.transition).toBe(second.transition);
  });
});

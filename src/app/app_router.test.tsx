import { screen } from '@testing-library/react-native';

import { renderApp } from '@/test_support/render_app';
import { AppRouter } from './app_router';

describe('AppRouter.generateRoute', () => {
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

describe('routes with checked params', () => {
  it.each([
    ['/rides', undefined],
    ['/rides', { bookingId: '' }],
    ['/rides', { bookingId: 42 }],
    ['/search', undefined],
    ['/search', { start: '2031-03-05' }],
    ['/search', { start: '2031-02-30', end: '2031-03-02' }],
    ['/search', { start: '05-03-2031', end: '2031-03-07' }],
    ['/search', { start: 20310305, end: '2031-03-07' }],
  ])('shows the unknown-route page for %s with %j', async (name, args) => {
    await renderApp({ route: name, args });
    expect(screen.getByText('No route defined for ' + name)).toBeTruthy();
  });
});

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '@/test_support/render_app';

import { navigationRef, popToNamed, pushNamed, pushNamedAndRemoveAll, replaceNamed } from './navigation';

// Never called: `npm run typecheck` fails unless the compiler refuses every move below.
export function refusedMoves() {
  // @ts-expect-error a name the route table lacks
  pushNamed('/nowhere');
  // @ts-expect-error ride details without the booking it shows
  pushNamed('/rides');
  // @ts-expect-error a booking id that is not text
  pushNamed('/rides', { bookingId: 42 });
  // @ts-expect-error a param the page does not take
  replaceNamed('/faq', { bookingId: 'bk_1' });
  // @ts-expect-error a tab the shell lacks
  pushNamedAndRemoveAll('/home', { screen: 'Rides' });
  // @ts-expect-error a result My Rides does not know
  popToNamed('/my-rides', { rideResult: 'paid' });
}

const params = () => navigationRef.getCurrentRoute()?.params;

describe('typed moves', () => {
  it('push, replace, pop to and remove all land where they name, with their params', async () => {
    const app = await renderApp({ page: () => <Text>Host page</Text> });
    act(() => pushNamed('/my-rides'));
    act(() => pushNamed('/search', { start: '2031-03-05', end: '2031-03-07' }));
    expect(app.stack()).toEqual(['__page', '/my-rides', '/search']);
    expect(params()).toEqual({ start: '2031-03-05', end: '2031-03-07' });

    act(() => replaceNamed('/faq'));
    expect(app.stack()).toEqual(['__page', '/my-rides', '/faq']);

    act(() => popToNamed('/my-rides', { rideResult: 'refresh', bookingId: 'bk_1' }));
    expect(app.stack()).toEqual(['__page', '/my-rides']);
    expect(params()).toEqual({ rideResult: 'refresh', bookingId: 'bk_1' });

    act(() => pushNamedAndRemoveAll('/about-us'));
    expect(app.stack()).toEqual(['/about-us']);
    expect(screen.getAllByText('About Us').length).toBeGreaterThan(0);
  });
});

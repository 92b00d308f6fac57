import { linking } from './root_navigator';

const routesOf = (path: string) =>
  linking.getStateFromPath(path, linking.config)?.routes.map((route) => ({ name: route.name, params: route.params }));

describe('web addresses', () => {
  it.each([
    ['/rides/bk_1', [{ name: '/home', params: { tab: 'account' } }, { name: '/my-rides' }, { name: '/rides', params: { bookingId: 'bk_1' } }]],
    ['/transactions', [{ name: '/home', params: { tab: 'account' } }, { name: '/transactions' }]],
    ['/vehicle-list?branchName=Koramangala%20Hub', [{ name: '/home', params: { tab: 'branches' } }, { name: '/vehicle-list', params: { branchName: 'Koramangala Hub' } }]],
    ['/vehicle-list', [{ name: '/home', params: { tab: 'branches' } }, { name: '/vehicle-list' }]],
    ['/search?start=2031-03-05&end=2031-03-07', [{ name: '/home' }, { name: '/search', params: { start: '2031-03-05', end: '2031-03-07' } }]],
    ['/my-rides?rideResult=pay&bookingId=bk_1', [{ name: '/home', params: { tab: 'account' } }, { name: '/my-rides', params: undefined }]],
    ['/faq', [{ name: '/faq', params: undefined }]],
    ['/otp', [{ name: '/login' }]],
    ['/otp?phoneNumber=%2B919876543210&session=s1', [{ name: '/login' }]],
    ['/home', [{ name: '/home', params: { tab: undefined } }]],
    ['/home/branches', [{ name: '/home', params: { tab: 'branches' } }]],
    ['/home/account', [{ name: '/home', params: { tab: 'account' } }]],
  ])('%s opens with the page below it', (path, routes) => {
    expect(routesOf(path)).toEqual(routes.map((route) => ({ params: undefined, ...route })));
  });

  it('keeps a handed-back result and the code screen\'s session out of the address', () => {
    const state = { routes: [{ name: '/my-rides', params: { rideResult: 'pay', bookingId: 'bk_1' } }] };
    expect(linking.getPathFromState(state, linking.config)).toBe('/my-rides');
    expect(linking.getPathFromState({ routes: [{ name: '/search', params: { start: '2031-03-05', end: '2031-03-07' } }] }, linking.config)).toBe(
      '/search?start=2031-03-05&end=2031-03-07',
    );
    expect(linking.getPathFromState({ routes: [{ name: '/otp', params: { phoneNumber: '+919876543210', session: 's1' } }] }, linking.config)).toBe('/otp');
    expect(linking.getPathFromState({ routes: [{ name: '/home', params: { tab: 'account' } }] }, linking.config)).toBe('/home/account');
    expect(linking.getPathFromState({ routes: [{ name: '/home', params: { tab: undefined } }] }, linking.config)).toBe('/home');
  });
});

describe('ravlo:// links', () => {
  it.each([
    ['ravlo://rides/bk_1', ['/home', '/my-rides', '/rides']],
    ['ravlo://home/account', ['/home']],
    ['ravlo://vehicle-list?branchName=Baner', ['/home', '/vehicle-list']],
    ['ravlo://no-such-page', ['__unknown']],
  ])('%s opens the same screens as its web address', (link, names) => {
    const path = link.slice(linking.prefixes[0].length);
    expect(routesOf(path)?.map((route) => route.name)).toEqual(names);
    expect(routesOf(path)).toEqual(routesOf('/' + path));
  });
});

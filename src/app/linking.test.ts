/*
 * Checks the linking config in both directions without rendering anything: a path becomes a stack
 * of routes, and a navigation state becomes a path. The stacks matter as much as the page on top,
 * because the routes below it are what back returns to. Custom-scheme links are held to the same
 * result as their web addresses.
 */
import { linking } from './root_navigator';

/**
 * Reduces a parsed state to each route's name, params and innermost selected tab, bottom of the
 * stack first. The last nested route is taken as the tab, and a route with no nested state gets
 * undefined.
 */
const routesOf = (path: string) =>
  linking.getStateFromPath(path, linking.config)?.routes.map((route) => ({
    name: route.name,
    params: route.params,
    tab: route.state?.routes.at(-1)?.name,
  }));
const shellAt = (tab: string) => ({ name: '/home', tab });

describe('web addresses', () => {
  // The last route in each row is the page shown. A few rows drop what the address carries: /otp
  // lands on /login whatever its query holds, and the query on /my-rides never reaches its params.
  it.each([
    ['/rides/bk_1', [shellAt('Account'), { name: '/my-rides' }, { name: '/rides', params: { bookingId: 'bk_1' } }]],
    ['/transactions', [shellAt('Account'), { name: '/transactions' }]],
    ['/vehicle-list?branchName=Koramangala%20Hub', [shellAt('Branches'), { name: '/vehicle-list', params: { branchName: 'Koramangala Hub' } }]],
    ['/vehicle-list', [shellAt('Branches'), { name: '/vehicle-list' }]],
    ['/search?start=2031-03-05&end=2031-03-07', [{ name: '/home' }, { name: '/search', params: { start: '2031-03-05', end: '2031-03-07' } }]],
    ['/my-rides?rideResult=pay&bookingId=bk_1', [shellAt('Account'), { name: '/my-rides', params: undefined }]],
    ['/my-profile', [shellAt('Account'), { name: '/my-profile' }]],
    ['/document-verification', [shellAt('Account'), { name: '/document-verification' }]],
    ['/about-us', [shellAt('Account'), { name: '/about-us' }]],
    ['/contact-us', [shellAt('Account'), { name: '/contact-us' }]],
    ['/faq', [shellAt('Account'), { name: '/faq' }]],
    ['/terms-conditions', [shellAt('Account'), { name: '/terms-conditions' }]],
    ['/privacy-policy', [shellAt('Account'), { name: '/privacy-policy' }]],
    ['/refund-policy', [shellAt('Account'), { name: '/refund-policy' }]],
    ['/rider-agreement', [{ name: '/home' }, { name: '/rider-agreement' }]],
    ['/account', [{ name: '/home' }, { name: '/account' }]],
    ['/', [{ name: '/' }]],
    ['/login', [{ name: '/login' }]],
    ['/create-account', [{ name: '/create-account' }]],
    ['/otp', [{ name: '/login' }]],
    ['/otp?phoneNumber=%2B919876543210&session=s1', [{ name: '/login' }]],
    ['/home', [shellAt('Home')]],
    ['/home/branches', [shellAt('Branches')]],
    ['/home/account', [shellAt('Account')]],
    ['/home/nonsense', [{ name: '__unknown' }]],
  ])('%s opens with the page below it', (path, routes) => {
    // Fills in undefined for the params and tab a row leaves out. A row that names no params
    // therefore demands that none were parsed, so stray query values make it fail.
    expect(routesOf(path)).toEqual(routes.map((route) => ({ params: undefined, tab: undefined, ...route })));
  });

  it('keeps a handed-back result and the code screen\'s session out of the address', () => {
    const state = { routes: [{ name: '/my-rides', params: { rideResult: 'pay', bookingId: 'bk_1' } }] };
    expect(linking.getPathFromState(state, linking.config)).toBe('/my-rides');
    expect(linking.getPathFromState({ routes: [{ name: '/search', params: { start: '2031-03-05', end: '2031-03-07' } }] }, linking.config)).toBe(
      '/search?start=2031-03-05&end=2031-03-07',
    );
    expect(linking.getPathFromState({ routes: [{ name: '/otp', params: { phoneNumber: '+919876543210', session: 's1' } }] }, linking.config)).toBe('/otp');
    // The tab is read from the nested state once there is one; before the tab navigator has
    // mounted, the screen param stands for it, as in the Branches case below. Home, or no tab at
    // all, gives the plain /home.
    expect(linking.getPathFromState({ routes: [{ name: '/home', state: { routes: [{ name: 'Account' }] } }] }, linking.config)).toBe('/home/account');
    expect(linking.getPathFromState({ routes: [{ name: '/home', state: { routes: [{ name: 'Home' }] } }] }, linking.config)).toBe('/home');
    expect(linking.getPathFromState({ routes: [{ name: '/home', params: { screen: 'Branches' } }] }, linking.config)).toBe('/home/branches');
    expect(linking.getPathFromState({ routes: [{ name: '/home' }] }, linking.config)).toBe('/home');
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
    // The same path with and without its leading slash must parse alike, params and tab included,
    // not just the names compared above.
    expect(routesOf(path)).toEqual(routesOf('/' + path));
  });
});

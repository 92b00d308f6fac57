/*
 * Checks the help and policy pages through the rendered app instead of rendering the screens in
 * isolation. The first group covers navigation to each route and back, then text filled in from
 * the settings. The other two cover the opening of FAQ cards and the links of the contact page.
 * Presses that navigate or open links are followed by a flush, so that asynchronous work settles
 * before the checks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { loggedLines } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { pushNamed } from '@/ui/navigation/navigation';

type HelpRoute = '/about-us' | '/contact-us' | '/terms-conditions' | '/faq' | '/privacy-policy' | '/refund-policy' | '/rider-agreement';

/**
 * Stands in as the calling page, so that back navigation has somewhere to return to.
 */
function Host({ route }: { route: HelpRoute }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => pushNamed(route)}>
      <Text>Host page</Text>
    </Pressable>
  );
}

async function openFromHost(route: HelpRoute) {
  // Returns the app handle because the tests read the navigation stack from it.
  const app = await renderApp({ page: () => <Host route={route} /> });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await flush();
  return app;
}

describe('help and policy pages', () => {
  it.each([
    ['/about-us', 'About Us', 'Drive Green, Drive Future.'],
    ['/contact-us', 'Contact Us', "We're here to help!"],
    ['/terms-conditions', 'Terms & Conditions', '8. GOVERNING LAW'],
    ['/faq', 'FAQs', 'How do I book a vehicle?'],
    ['/privacy-policy', 'Privacy Policy', '7. GRIEVANCE OFFICER'],
    ['/refund-policy', 'Refund & Cancellation Policy', '5. EARLY RETURN'],
    ['/rider-agreement', 'Freelancer Delivery Agreement', '9. Termination'],
  ] as const)('%s opens its page titled %s and back returns to the caller', async (route, title, content) => {
    // Each row gives a route, its header title and a text found only in the page body. Checking
    // both shows that the route leads to the right screen and that its content was rendered.
    const app = await openFromHost(route);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    // The host appears in the stack as __page. Back must remove just the route above it.
    expect(app.stack()).toEqual(['__page', route]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(app.stack()).toEqual(['__page']);
    expect(screen.getByText('Host page')).toBeTruthy();
  });

  it('fills names, addresses and links from the settings', async () => {
    // These values are made up for the test, so finding them proves that the pages read the
    // settings and not fixed text.
    const settings = {
      operatingCity: 'Nashik',
      registeredOfficeAddress: '12 Test Lane, Nashik 422001',
      website: 'https://ride.test',
      grievanceOfficerName: 'R. Officer',
      grievanceOfficerEmail: 'officer@ride.test',
      grievanceOfficerAddress: '1 Grievance Road',
      privacyContactAddress: 'privacy@ride.test',
      companyName: 'Test Mobility LLP',
      jurisdictionCity: 'Thane',
    };
    // The expected texts are fragments that include words around the value, such as "courts of
    // Thane shall", which ties the setting to its sentence.
    const pages: [HelpRoute, string[]][] = [
      ['/about-us', ['Nashik, India']],
      ['/terms-conditions', ['Registered Office: 12 Test Lane, Nashik 422001', 'Website/App: https://ride.test', 'courts of Nashik, India']],
      ['/privacy-policy', ['R. Officer', 'officer@ride.test', '1 Grievance Road', 'writing to privacy@ride.test']],
      ['/rider-agreement', ['Test Mobility LLP, a company', 'courts of Thane shall']],
    ];
    for (const [route, texts] of pages) {
      await renderApp({ route, settings });
      // The fragment becomes a regular expression so that it can match inside a longer paragraph.
      // Escaping comes first: the dot in ride.test turns into \. and matches only a real dot.
      // getAllByText is used because a fragment may occur more than once.
      for (const text of texts) expect(screen.getAllByText(new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))).length).toBeGreaterThan(0);
      // Removes the page before the loop renders the next one.
      screen.unmount();
    }
  });
});

describe('FaqScreen', () => {
  const questions = [
    'How do I book a vehicle?',
    'What documents are required?',
    'Is there a security deposit?',
    'How do I cancel my booking?',
    'Is the vehicle charged?',
    'How do I pay for my ride?',
    'What if I return the vehicle late?',
  ];

  it('shows seven closed cards that open and close independently', async () => {
    await renderApp({ route: '/faq' });
    // getByRole throws when a question is missing or appears twice, so this line already checks
    // that each card exists once.
    const cards = questions.map((question) => screen.getByRole('button', { name: question }));
    expect(cards).toHaveLength(7);
    for (const card of cards) expect(card.props.accessibilityState).toMatchObject({ expanded: false });
    // The word UPI occurs only in the payment answer, so its absence shows that this card is
    // closed.
    expect(screen.queryByText(/UPI/)).toBeNull();

    // Index 5 is the payment question and index 1 the documents question. Opening the second must
    // not close the first.
    fireEvent.press(cards[5]);
    fireEvent.press(cards[1]);
    expect(screen.getByText(/UPI, credit and debit cards, and net banking/)).toBeTruthy();
    expect(screen.getByText(/driving licence, an Aadhaar card and a selfie/)).toBeTruthy();
    // This text belongs to index 4, which was never pressed.
    expect(screen.queryByText(/fully charged/)).toBeNull();

    fireEvent.press(cards[5]);
    expect(screen.queryByText(/UPI/)).toBeNull();
    expect(screen.getByText(/Aadhaar/)).toBeTruthy();
  });
});

describe('ContactUsScreen', () => {
  const settings = {
    supportPhone: '9123456780',
    supportEmail: 'help@ride.test',
    officeAddress: '7 Office Street, Pune',
    officeMapUrl: 'https://maps.example/office',
  };

  it('shows the settings and hands the three links to the platform', async () => {
    const app = await renderApp({ route: '/contact-us', settings });
    // The slice relies on the order of the keys above: phone, email and address are shown as text,
    // while the fourth value, the map link, is not.
    for (const value of Object.values(settings).slice(0, 3)) expect(screen.getByText(value)).toBeTruthy();

    for (const name of ['Call Now', 'Send Email', 'Open Maps']) fireEvent.press(screen.getByRole('button', { name }));
    await flush();
    // The list follows the order of the presses, and the phone number has gained its +91 prefix.
    expect(app.platform.linkLauncher.opened).toEqual(['tel:+919123456780', 'mailto:help@ride.test', 'https://maps.example/office']);
  });

  it('logs a link the platform cannot open and stays as it was', async () => {
    const app = await renderApp({ route: '/contact-us', settings });
    // Set after rendering because the launcher belongs to the app that renderApp returns, and
    // before the press that uses it.
    app.platform.linkLauncher.openable = false;
    fireEvent.press(screen.getByRole('button', { name: 'Call Now' }));
    await flush();
    expect(loggedLines()).toContain('Could not launch tel:+919123456780');
    expect(screen.getByText("We're here to help!")).toBeTruthy();
  });
});

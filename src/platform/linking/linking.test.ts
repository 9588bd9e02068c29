/*
 * Checks how a browser page treats addresses: first the rule that sorts them by scheme, then
 * canOpenURL and openURL, which both act on that rule's answer. The web module is imported by its
 * own file name, so these checks do not depend on which platform the tests resolve to. window.open
 * is replaced by a mock, so no tab opens.
 */
import { canOpenURL, openURL } from './linking.web';
import { webOpening } from './linkingRules';

describe('addresses in a browser', () => {
  it.each([
    ['tel:112', 'navigate'],
    ['tel:+919876543210', 'navigate'],
    ['mailto:support@kavrelo.example', 'navigate'],
    ['https://wa.me/919876543210?text=Hello%20driver', 'window'],
    ['HTTP://localhost:8080/pay/1', 'window'],
    ['whatsapp://send?phone=919876543210&text=Hi', null],
    ['App-Prefs:root=LOCATION_SERVICES', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['not a url', null],
    ['', null],
  ])('%s opens as %p', (url, opening) => {
    expect(webOpening(url)).toBe(opening);
  });
});

describe('opening from the page', () => {
  const open = jest.fn();
  // Taken before beforeEach swaps in the mock, so afterAll can put the real function back.
  const original = { open: window.open };

  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });
  afterAll(() => {
    window.open = original.open;
  });

  it('the WhatsApp app link cannot be opened, so callers use the web address', async () => {
    await expect(canOpenURL('whatsapp://send?phone=91&text=Hi')).resolves.toBe(false);
    await expect(canOpenURL('https://wa.me/91?text=Hi')).resolves.toBe(true);
    await expect(canOpenURL('tel:112')).resolves.toBe(true);
  });

  it('a web address opens in a new tab without a handle back to the app', async () => {
    await openURL('https://wa.me/919876543210?text=Hi');
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210?text=Hi', '_blank', 'noopener');
  });

  it('an address no page can open is refused', async () => {
    await expect(openURL('whatsapp://send?phone=91')).rejects.toThrow('cannot open');
    expect(open).not.toHaveBeenCalled();
  });
});

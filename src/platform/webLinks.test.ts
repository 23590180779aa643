/*
 * Checks what the web link helpers do to a window, using a fake that records opened tabs and holds
 * a writable address. Web addresses must open in a new tab, other addresses must leave the window
 * untouched, and dialing must show up as a changed `location.href`.
 */
import { createWebBrowser, createWebDialer, createWebLauncher, type WindowLike } from './webLinks';
import { FakeLog } from './fakes';

function fakeWindow() {
  const opened: [string, string, string][] = [];
  const win: WindowLike = { open: (u, t, f) => void opened.push([u, t, f]), location: { href: 'http://127.0.0.1/' } };
  return { win, opened };
}

/**
 * The last two have no scheme at all, which the log has to cope with too.
 */
const refused = [
  'javascript:alert(1)',
  'data:text/html,<script>1</script>',
  'file:///etc/passwd',
  'waze://?ll=1,2',
  '/relative/path',
  '',
];

describe('browser and launcher on the web', () => {
  it('open http(s) addresses in a new tab without an opener', async () => {
    const { win, opened } = fakeWindow();
    const browser = createWebBrowser(() => win);
    const launcher = createWebLauncher(() => win);
    await browser.open('https://www.google.com/maps/search/?api=1&query=-23.5,-46.6');
    expect(await launcher.open('http://127.0.0.1/view?x=1')).toBe(true);
    expect(await launcher.canOpen('https://maps.apple.com/?q=1')).toBe(true);
    expect(opened).toEqual([
      ['https://www.google.com/maps/search/?api=1&query=-23.5,-46.6', '_blank', 'noopener'],
      ['http://127.0.0.1/view?x=1', '_blank', 'noopener'],
    ]);
  });

  it.each(refused)('refuse %j and log only its scheme', async (url) => {
    const { win, opened } = fakeWindow();
    const log = new FakeLog();
    await createWebBrowser(() => win, log).open(url);
    const launcher = createWebLauncher(() => win, log);
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    expect(opened).toEqual([]);
    // One error comes from the browser and one from the launcher's `open`; `canOpen` logs nothing.
    expect(log.errors).toHaveLength(2);
    // Without a colon `indexOf` gives -1, so the whole text is checked. The empty address would
    // leave an empty string, which every string contains, hence the NUL fallback.
    expect(log.errors.join(' ')).not.toContain(url.slice(url.indexOf(':') + 1) || '\u0000');
  });
});

describe('dialer on the web', () => {
  // Only digits and a leading plus survive: `0800;ext=1 javascript:` keeps 0800 and 1, giving
  // 08001.
  it.each([
    ['(11) 3333-4444', 'tel:1133334444'],
    ['+55 11 99999-0000', 'tel:+5511999990000'],
    ['0800;ext=1 javascript:', 'tel:08001'],
  ])('%j dials %s', async (number, href) => {
    const { win } = fakeWindow();
    await createWebDialer(() => win).dial(number);
    expect(win.location.href).toBe(href);
  });

  it('does nothing for a text without digits', async () => {
    const { win } = fakeWindow();
    const log = new FakeLog();
    await createWebDialer(() => win, log).dial('sem telefone');
    expect(win.location.href).toBe('http://127.0.0.1/');
    expect(log.errors).toHaveLength(1);
  });
});

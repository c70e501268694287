/*
 * Pins down how a chat text is cut into runs and which addresses a tap may open. The first group
 * compares kind, text and order of the runs; the second calls `launchURL` and reads the launcher's
 * list of opened addresses and the notices shown.
 */
import { UrlLauncher } from '../../../../platform/UrlLauncher';
import { Toast } from '../../../../ui/Toast';
import { LinkUtils } from './LinkUtils';

/**
 * Flattens each run to "kind:text", so one array comparison covers order, kind and exact
 * characters.
 */
const runs = (text: string) => LinkUtils.runsOf(text).map((r) => `${r.kind}:${r.text}`);

describe('link runs', () => {
  it.each([
    [
      'a link at the end of a sentence leaves the full stop plain',
      '看 https://lanyou.cn/a?b=1. 吧',
      ['plain:看 ', 'link:https://lanyou.cn/a?b=1', 'plain:. 吧'],
    ],
    [
      'a link never ends with a comma or a colon',
      'http://a.cn/x, ftp://f.a.cn:',
      ['link:http://a.cn/x', 'plain:, ', 'link:ftp://f.a.cn', 'plain::'],
    ],
    ['a scheme in capitals stays plain', 'HTTPS://lanyou.cn', ['plain:HTTPS://lanyou.cn']],
    ['a host without a dot stays plain', 'http://localhost/a', ['plain:http://localhost/a']],
    ['another scheme stays plain', 'javascript://a.cn/%0aalert(1)', ['plain:javascript://a.cn/%0aalert(1)']],
    ['one emoji', '😀', ['emoji:😀']],
    [
      'an emoji of several code points becomes several runs, the joiner plain',
      '👨‍👩',
      ['emoji:👨', 'plain:\u200d', 'emoji:👩'],
    ],
    ['a mention stays plain', '@小蓝 你好', ['plain:@小蓝 你好']],
    ['a text without links or emoji is one run', 'plain', ['plain:plain']],
    [
      'a link with a path and a query between words',
      '看 https://lanyou.example/p/1?a=2 吧',
      ['plain:看 ', 'link:https://lanyou.example/p/1?a=2', 'plain: 吧'],
    ],
    ['a script address stays plain', 'javascript:alert(1)', ['plain:javascript:alert(1)']],
    ['a symbol of the U+2600 block is an emoji', '好☀了', ['plain:好', 'emoji:☀', 'plain:了']],
    ['an ftp link', 'ftp://files.example.org', ['link:ftp://files.example.org']],
    ['the empty text', '', []],
  ])('%s', (_case, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });
});

describe('opening a link', () => {
  // Opened addresses and notices are shared between tests and compared as whole lists, so
  // leftovers would fail the next case.
  afterEach(() => {
    UrlLauncher.reset();
    Toast.clear();
  });

  it.each([
    ['a web address', 'https://lanyou.cn/x', 'https://lanyou.cn/x'],
    ['an address without a scheme, as http', 'lanyou.cn/x', 'http://lanyou.cn/x'],
  ])('opens %s', async (_case, address, opened) => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    await LinkUtils.launchURL(address);
    expect(UrlLauncher.opened).toEqual([opened]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])(
    'refuses %s with the notice',
    async (address) => {
      await LinkUtils.launchURL(address);
      expect(UrlLauncher.opened).toEqual([]);
      expect(Toast.history).toEqual(['无法打开URL']);
    },
  );

  // Unlike the refused schemes, ftp passes the scheme check; the notice comes from the launch
  // attempt itself.
  it('says so when an ftp link finds nothing to open it', async () => {
    await LinkUtils.launchURL('ftp://files.example.org');
    expect(Toast.history).toEqual(['无法打开URL']);
  });
});

import { PageAddress } from './pageAddress';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('valid addresses', () => {
  test.each([
    {
      name: 'the start page',
      text: 'https://chat.tolvara.com/mobile-chatrooms/',
      uri: { scheme: 'https', host: 'chat.tolvara.com', path: '/mobile-chatrooms/' },
    },
    {
      name: 'every component',
      text: 'https://ann:pw@chat.tolvara.com:8443/room/7?a=1&b=%20#top',
      uri: {
        scheme: 'https',
        userInfo: 'ann:pw',
        host: 'chat.tolvara.com',
        port: '8443',
        path: '/room/7',
        query: 'a=1&b=%20',
        fragment: 'top',
      },
    },
    {
      name: 'an IPv6 host',
      text: 'http://[2001:db8::7]:80/',
      uri: { host: '[2001:db8::7]', port: '80' },
    },
    {
      name: 'IPv6 with IPv4 tail',
      text: 'http://[::ffff:192.0.2.1]/',
      uri: { host: '[::ffff:192.0.2.1]' },
    },
    { name: 'an IPvFuture host', text: 'http://[v7.fe80:1]/', uri: { host: '[v7.fe80:1]' } },
    { name: 'an empty port', text: 'http://example.com:/', uri: { port: '' } },
    { name: 'no authority', text: 'about:blank', uri: { scheme: 'about', path: 'blank' } },
    {
      name: 'an empty host',
      text: 'file:///sdcard/a.html',
      uri: { host: '', path: '/sdcard/a.html' },
    },
    { name: 'a data address', text: 'data:text/html,%3Cp%3E', uri: { scheme: 'data' } },
    {
      name: 'a relative reference',
      text: '../room?x#y',
      uri: { scheme: undefined, path: '../room' },
    },
    { name: 'an empty reference', text: '', uri: { path: '' } },
    { name: 'a colon after the first segment', text: './room:7', uri: { path: './room:7' } },
    { name: 'an empty query and fragment', text: 'https://a/?#', uri: { query: '', fragment: '' } },
  ])('$name', ({ text, uri }) => {
    const address = PageAddress.fromText(text);
    expect(address).toMatchObject({ text, isParsed: true, uri });
    expect(address.toString()).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('invalid addresses keep their text and log the parse error', () => {
  test.each([
    // All of these the WHATWG URL parser accepts, most of them after rewriting.
    { name: 'a space', text: 'https://chat.tolvara.com/a room' },
    { name: 'a leading space', text: ' https://chat.tolvara.com/' },
    { name: 'a trailing space', text: 'https://chat.tolvara.com/ ' },
    { name: 'spaces only', text: '  ' },
    { name: 'a backslash', text: 'https://chat.tolvara.com\\rooms' },
    { name: 'a bad percent escape', text: 'https://chat.tolvara.com/%zz' },
    { name: 'a non-ASCII host', text: 'https://tölvara.com/' },
    { name: 'a port with letters', text: 'https://chat.tolvara.com:80a/' },
    { name: 'a bad IPv6 literal', text: 'http://[1::2::3]/' },
    { name: 'an unterminated IP literal', text: 'http://[::1/' },
    { name: 'a scheme starting with a digit', text: '1http://chat.tolvara.com/' },
    {
      name: 'two @ in the authority',
      text: 'https://a@b@chat.tolvara.com/',
      logged: 'https://…@chat.tolvara.com/',
    },
    {
      name: 'a square bracket in the query',
      text: 'https://chat.tolvara.com/?a[]=1',
      logged: 'https://chat.tolvara.com/…',
    },
    {
      name: 'a second # in the fragment',
      text: 'https://chat.tolvara.com/#a#b',
      logged: 'https://chat.tolvara.com/…',
    },
    // RFC 3986 section 4.2: no colon in a relative path's first segment, so no empty scheme.
    { name: 'an empty scheme', text: ':foo' },
    { name: 'an empty scheme before an authority', text: '://chat.tolvara.com/x' },
    // An IPv4 part only ever stands for the last 32 bits of an IPv6 address.
    { name: 'an IPv4 part before ::', text: 'http://[1.2.3.4::]/' },
    { name: 'an IPv4 part in the middle', text: 'http://[::1.2.3.4:1]/' },
  ] as { name: string; text: string; logged?: string }[])('$name', ({ text, logged = text }) => {
    const address = PageAddress.fromText(text);
    expect(address.isParsed).toBe(false);
    expect(address.text).toBe(text);
    expect(address.toString()).toBe(text);
    expect(address.uri).toEqual({ path: '' });
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain('UriParseError');
    expect(line).toContain(JSON.stringify(logged));
    expect(line).toMatch(/\n\s+at /); // the stack trace follows the message
  });
});

describe('the log names a rejected address without its secrets', () => {
  test.each([
    {
      name: 'query and fragment',
      text: 'https://chat.tolvara.com/a room?token=s3cret#key=k3y',
      logged: 'https://chat.tolvara.com/a room…',
    },
    {
      name: 'user information',
      text: 'https://ann:pa55@chat.tolvara.com/%zz',
      logged: 'https://…@chat.tolvara.com/%zz',
    },
    {
      name: 'a fragment alone',
      text: 'https://chat.tolvara.com/x#a#s3cret',
      logged: 'https://chat.tolvara.com/x…',
    },
  ])('$name', ({ text, logged }) => {
    const address = PageAddress.fromText(text);
    expect(address.text).toBe(text);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain(JSON.stringify(logged));
    expect(line).not.toMatch(/s3cret|k3y|pa55/);
  });
});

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

// Each production of RFC 3986's grammar at its edges: the last text it takes beside the first it
// must refuse. Where the RFCs give examples, they are used as given.
describe('the grammar at its edges', () => {
  type Row = { name: string; text: string; parses: boolean };
  const ok = (name: string, text: string): Row => ({ name, text, parses: true });
  const bad = (name: string, text: string): Row => ({ name, text, parses: false });
  const ip = (literal: string) => `http://[${literal}]/`;

  describe.each<{ production: string; rows: Row[] }>([
    {
      // RFC 3986 section 1.1.2's examples, and section 5.4's base and its references.
      production: 'the RFC examples',
      rows: [
        ok('ftp', 'ftp://ftp.is.co.za/rfc/rfc1808.txt'),
        ok('http', 'http://www.ietf.org/rfc/rfc2396.txt'),
        ok('ldap', 'ldap://[2001:db8::7]/c=GB?objectClass?one'),
        ok('mailto', 'mailto:John.Doe@example.com'),
        ok('news', 'news:comp.infosystems.www.servers.unix'),
        ok('tel', 'tel:+1-816-555-1212'),
        ok('telnet', 'telnet://192.0.2.16:80/'),
        ok('urn', 'urn:isbn:0451450523'),
        ok('the base', 'http://a/b/c/d;p?q'),
        // Section 5.4's references: none holds a space.
        ...(
          'g:h g ./g g/ /g //g ?y g?y #s g#s g?y#s ;x g;x?y#s . ./ .. ../g ../../../g ' +
          '/./g /../g ..g g;x=1/../y g?y/./x g#s/../x http:g'
        )
          .split(' ')
          .map((reference) => ok('a reference against the base', reference)),
      ],
    },
    {
      production: 'scheme',
      rows: [
        ok('letters, digits, +, - and .', 'a1+b-c.d:x'),
        bad('a digit first', '1a:x'),
        bad('a plus first', '+a:x'),
        bad('an underscore', 'a_b:x'),
        bad('a percent escape', 'h%74tp://a/'),
      ],
    },
    {
      // RFC 4291 section 2.2's examples, then the edges of each count.
      production: 'IPv6 address',
      rows: [
        ok('eight groups in full', ip('2001:DB8:0:0:8:800:200C:417A')),
        ok(':: for the zeros', ip('2001:DB8::8:800:200C:417A')),
        ok('a multicast address', ip('FF01::101')),
        ok('the loopback address', ip('::1')),
        ok('the unspecified address', ip('::')),
        ok('four hex digits in a group', ip('ffff:0:0:0:0:0:0:ffff')),
        bad('five hex digits in a group', ip('fffff:0:0:0:0:0:0:1')),
        bad('five hex digits after ::', ip('1::fffff')),
        bad('a non-hex digit', ip('1::g')),
        bad('nine groups', ip('FF02:0:0:0:0:0:0:0:1')),
        bad('seven groups without ::', ip('3ffe:b00:0:1:0:0:a')),
        ok('seven groups before ::', ip('1:2:3:4:5:6:7::')),
        ok('seven groups after ::', ip('::2:3:4:5:6:7:8')),
        ok('seven groups round ::', ip('1:2:3::5:6:7:8')),
        bad('eight groups and :: after them', ip('1:2:3:4:5:6:7:8::')),
        bad('eight groups and :: before them', ip('::1:2:3:4:5:6:7:8')),
        bad('eight groups round ::', ip('1:2:3:4::5:6:7:8')),
        bad('two ::', ip('3ffe:b00::1::a')),
        bad('two :: after eight groups', ip('1:2:3:4:5:6:7:8::1::2')),
        bad(':::', ip('1:::3:4:5')),
        bad('a lone colon first', ip(':1:2:3:4:5:6:7')),
        bad('a lone colon last', ip('1:2:3:4:5:6:7:')),
        bad('no groups', ip('')),
      ],
    },
    {
      // The dotted form stands for the last 32 bits only; each part is a dec-octet.
      production: 'IPv4 part of an IPv6 address',
      rows: [
        ok('six groups and the IPv4 part', ip('0:0:0:0:0:FFFF:129.144.52.38')),
        ok('after :: alone', ip('::13.1.68.3')),
        ok('after :: and a group', ip('::FFFF:129.144.52.38')),
        ok('five groups, ::, the IPv4 part', ip('1:2:3:4:5::1.2.3.4')),
        bad('six groups, ::, the IPv4 part', ip('1:2:3:4:5:6::1.2.3.4')),
        bad('seven groups and the IPv4 part', ip('1:2:3:4:5:6:7:1.2.3.4')),
        bad('five groups and the IPv4 part, no ::', ip('1:2:3:4:5:1.2.3.4')),
        bad('the IPv4 part alone', ip('1.2.3.4')),
        bad('the IPv4 part before ::', ip('1.2.3.4::')),
        bad('the IPv4 part before a group', ip('::1.2.3.4:1')),
        ok('octets of 255', ip('::255.255.255.255')),
        bad('a first octet of 256', ip('::256.1.1.1')),
        bad('a last octet of 256', ip('::1.1.1.256')),
        ok('an octet of 250', ip('::1.1.1.250')),
        bad('an octet of 260', ip('::1.1.1.260')),
        ok('an octet of 249', ip('::1.1.1.249')),
        ok('an octet of 199', ip('::1.1.1.199')),
        bad('an octet of 300', ip('::1.1.1.300')),
        bad('an octet of four digits', ip('::1.1.1.1000')),
        ok('an octet of 0', ip('::1.1.1.0')),
        bad('an octet of 00', ip('::1.1.1.00')),
        bad('a leading zero', ip('::1.1.1.01')),
        bad('a leading zero before two digits', ip('::1.1.1.010')),
        bad('three parts', ip('::ffff:2.3.4')),
        bad('five parts', ip('::1.2.3.4.5')),
        bad('an empty part', ip('::1..3.4')),
        bad('a trailing dot', ip('::1.2.3.4.')),
        bad('hex in a part', ip('::1.2.3.a')),
      ],
    },
    {
      production: 'IPvFuture',
      rows: [
        ok('v, hex, a dot and a tail', ip("vAF.a-z_~!$&'()*+,;=:")),
        ok('a capital V', ip('V1.x')),
        bad('no hex after v', ip('v.x')),
        bad('a non-hex version', ip('vg.x')),
        bad('no dot', ip('v1x')),
        bad('an empty tail', ip('v1.')),
        bad('a space in the tail', ip('v1.a b')),
        bad('a percent escape in the tail', ip('v1.%41')),
      ],
    },
    {
      // Allowed in user information, host, path, query and fragment; nowhere else.
      production: 'percent escape',
      rows: [
        ['user information', 'http://%s@a/'],
        ['host', 'http://%s/'],
        ['path', 'http://a/%s'],
        ['path of a relative reference', '%s'],
        ['query', 'http://a/?%s'],
        ['fragment', 'http://a/#%s'],
      ].flatMap(([where, template]) => [
        ok(`two hex digits in the ${where}`, template.replace('%s', 'x%4a')),
        bad(`a lone % in the ${where}`, template.replace('%s', 'x%')),
        bad(`one hex digit in the ${where}`, template.replace('%s', 'x%4')),
        bad(`a non-hex digit in the ${where}`, template.replace('%s', 'x%G0')),
        bad(`a non-hex second digit in the ${where}`, template.replace('%s', 'x%4g')),
      ]),
    },
    {
      production: 'port',
      rows: [
        ok('digits', 'http://a:8080/'),
        ok('leading zeros', 'http://a:00080/'),
        ok('past 65535: the grammar has no bound', 'http://a:65536/'),
        ok('none after the colon', 'http://a:/'),
        ok('after an IP literal', 'http://[::1]:80/'),
        bad('a letter', 'http://a:8o/'),
        bad('a sign', 'http://a:+80/'),
        bad('a second colon', 'http://a:80:81/'),
        bad('a percent escape', 'http://a:%38/'),
        bad('a letter after an IP literal', 'http://[::1]:x/'),
        bad('text after an IP literal', 'http://[::1]x/'),
      ],
    },
    {
      production: 'user information',
      rows: [
        ok("unreserved, sub-delims and ':'", "http://a-._~!$&'()*+,;=:b@h/"),
        ok('empty', 'http://@h/'),
        bad('a second @', 'http://a@b@h/'),
        ...[' ', '"', '<', '>', '[', ']', '\\', '^', '`', '{', '|', '}'].map((char) =>
          bad(`a ${JSON.stringify(char)}`, `http://a${char}b@h/`),
        ),
      ],
    },
    {
      production: 'host name',
      rows: [
        ok('an underscore, which is unreserved', 'http://a_b/'),
        ok('a dotted quad past 255, which is a name', 'http://256.256.256.256/'),
        ok('three dotted numbers', 'http://1.2.3/'),
        ok('empty', 'http:///a'),
        bad('a bracket unopened', 'http://a]b/'),
        bad('a bracket unclosed', 'http://[::1/'),
        bad('a space', 'http://a b/'),
      ],
    },
    {
      production: 'path',
      rows: [
        ok('empty segments after the authority', 'http://a/b//c'),
        ok('four slashes: an empty authority, then a path', 'file:////srv/a'),
        ok('an absolute path with empty segments', 'foo:/a//b'),
        ok('a rootless path with empty segments', 'mailto:a//b'),
        ok("a relative path's empty segments", 'a//b'),
        ok("'//' starting a relative reference: an authority", '//h/p'),
        bad("'//' starting a relative reference, a bad port after", '//h:x/p'),
        ok("a colon after a relative path's first segment", 'a/b:c'),
        ok("a colon in a relative path's first segment, after ./", './a:b'),
        bad("a colon in a relative path's first segment", '1a:b'),
        bad('a colon in an escaped first segment', '%41:b'),
        bad("a colon after a relative path's '@'", '@:b'),
        ok("an '@' in a relative path's first segment", '@a/b'),
        bad('a bracket', '/a[b'),
        bad('a pipe', '/a|b'),
      ],
    },
    {
      production: 'query and fragment',
      rows: [
        ok("'/', '?', ':' and '@' in the query", 'http://a/?b/c?d:e@f'),
        ok("'/', '?', ':' and '@' in the fragment", 'http://a/#b/c?d:e@f'),
        bad("a '[' in the query", 'http://a/?b[c'),
        bad("a ']' in the fragment", 'http://a/#b]c'),
        bad("a '#' in the fragment", 'http://a/#b#c'),
        bad("a '\"' in the query", 'http://a/?"b"'),
      ],
    },
  ])('$production', ({ rows }) => {
    test.each(rows)('$name: $text', ({ text, parses }) => {
      expect(PageAddress.fromText(text).isParsed).toBe(parses);
      // The parse error of a refused address is logged, once.
      expect(log).toHaveBeenCalledTimes(parses ? 0 : 1);
    });
  });
});

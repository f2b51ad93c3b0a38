import { render } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { format, resolveConfig } from 'prettier';

import { createdWebViewProps } from '../../test/nativeWebView';
import { settingsTable } from '../../tools/lib/settingsTable';
import { BrowserView } from './BrowserView';
import { BrowserProfile, profileProps, type Setting } from './browserProfile';
import { installBrowser } from './installedBrowser';
import { PageAddress } from './pageAddress';
import { loadBrowser } from './loadBrowser';

const DOC = join(__dirname, '..', '..', 'docs', 'browser-settings.md');
const sent = (Object.values(BrowserProfile) as Setting[]).flatMap((setting) =>
  Object.entries(setting.props ?? {}),
);

beforeAll(() => installBrowser(loadBrowser()));

test('every prop a setting sends reaches the native view with its value', () => {
  const screen = render(
    <BrowserView
      request={{ address: PageAddress.fromText('https://chat.tolvara.com/') }}
      onCreated={() => {}}
      onLoadStarted={() => {}}
      onLoadStopped={() => {}}
    />,
  );
  const created = createdWebViewProps(screen);
  // The library reads this one in JavaScript and sends the view what it decides.
  const crossing = sent.filter(([prop]) => prop !== 'originWhitelist');
  expect(crossing).not.toHaveLength(0);
  expect(crossing.map(([prop]) => [prop, created[prop]])).toEqual(crossing);
});

test('settings that share a prop agree on its value', () => {
  const merged = profileProps(BrowserProfile) as Record<string, unknown>;
  expect(sent.map(([prop]) => [prop, merged[prop]])).toEqual(sent);
});

test('docs/browser-settings.md is the table of the profile (npm run docs writes it)', async () => {
  const table = await format(settingsTable(BrowserProfile), {
    parser: 'markdown',
    ...(await resolveConfig(DOC)),
  });
  expect(readFileSync(DOC, 'utf8')).toBe(table);
});

// The reasons live beside the doc's renderer, by setting name: the two must name the same settings.
test.each([
  {
    name: 'a setting with no note',
    profile: { ...BrowserProfile, keepAwake: { route: 'view default', value: false } as Setting },
    fault: 'no note for [keepAwake]; notes for no setting []',
  },
  {
    name: 'a note for a setting the profile no longer has',
    profile: (({ textZoom: _dropped, ...rest }) => rest)(BrowserProfile),
    fault: 'no note for []; notes for no setting [textZoom]',
  },
])('the settings doc is not written for $name', ({ profile, fault }) => {
  expect(() => settingsTable(profile)).toThrow(fault);
});

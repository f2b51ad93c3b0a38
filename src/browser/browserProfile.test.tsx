import { render } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { format } from 'prettier';

import { nativeWebView } from '../testing/nativeWebView';
import { settingsTable } from '../testing/settingsTable';
import { BrowserView } from './BrowserView';
import { BrowserProfile, profileProps, type Setting } from './browserProfile';
import { installBrowserImplementation } from './browserImplementation';
import { PageAddress } from './pageAddress';
import { loadPlatformBrowser } from './platformBrowser';

const settings = Object.entries(BrowserProfile) as [string, Setting][];

beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));

test('every prop a setting sends reaches the native view with its value', () => {
  const screen = render(
    <BrowserView
      request={{ address: PageAddress.fromText('https://chat.tolvara.com/') }}
      onCreated={() => {}}
      onLoadStarted={() => {}}
      onLoadStopped={() => {}}
    />,
  );
  const host = nativeWebView(screen).props;
  // The library reads these in JavaScript and sends the view what they decide.
  const consumedByLibrary = new Set(['originWhitelist']);
  const sent = settings.flatMap(([, setting]) => Object.entries(setting.props ?? {}));
  expect(sent.length).toBeGreaterThan(20);
  const crossing = sent.filter(([prop]) => !consumedByLibrary.has(prop));
  expect(crossing.map(([prop]) => [prop, host[prop]])).toEqual(crossing);
});

test('settings that send nothing ask for the value the view or the library already has', () => {
  const defaults = settings.filter(
    ([, setting]) => setting.route === 'view default' || setting.route === 'library default',
  );
  expect(defaults.length).toBeGreaterThan(30);
  expect(defaults.map(([name, s]) => [name, s.value, s.props])).toEqual(
    defaults.map(([name, s]) => [name, s.defaultValue, undefined]),
  );
});

test('settings that share a prop agree on its value', () => {
  const sent = settings.flatMap(([, s]) => Object.entries(s.props ?? {}));
  const merged = profileProps(BrowserProfile) as Record<string, unknown>;
  expect(sent.map(([prop]) => [prop, merged[prop]])).toEqual(sent);
});

test('docs/browser-settings.md is the table of the record', async () => {
  const file = join(__dirname, '..', '..', 'docs', 'browser-settings.md');
  const table = await format(settingsTable(BrowserProfile), {
    parser: 'markdown',
    ...JSON.parse(readFileSync(join(__dirname, '..', '..', '.prettierrc.json'), 'utf8')),
  });
  if (process.env.UPDATE_DOCS === '1') writeFileSync(file, table);
  expect(readFileSync(file, 'utf8')).toBe(table);
});

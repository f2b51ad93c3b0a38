// Renders docs/browser-settings.md from the browser profile and the reasons beside it:
// `npm run docs` writes it, and a test fails while the file differs.
import { START_URL } from '../../src/appConstants';
import type { Setting } from '../../src/browser/browserProfile';
import { SETTING_NOTES } from './settingNotes';

const INTRO = `# Browser settings

Every setting of the browser, from the one frozen record in \`src/browser/browserProfile.ts\`, and
how it reaches Android's web view through \`react-native-webview\` 14.0.1; the reasons are kept in
\`tools/lib/settingNotes.ts\`, out of the app's bundle. This file is generated from the two:
\`npm run docs\` writes it, and a test fails while it is out of step.

- **library prop**: a prop of the library, sent with the value shown.
- **patched prop**: a prop that the patch part
  \`patches/react-native-webview+14.0.1+001+app-props.patch\` declares in the library (applied
  by \`patch-package\` on every install; the install fails if it does not apply) and the app's own
  view manager, \`plugins/android/ChatWebViewManager.java\`, sets. Expo Go ships its own build of
  the library without either: there these props are ignored and the library's defaults apply, so
  use a development or release build to see them.
- **view default**: nothing is sent, because Android's web view already has the value.
- **library default**: nothing is sent, because the library already sets the view that way.
- **safe form**: the setting asks for something the app deliberately does not do; what it does
  instead, and why.
- **app**: the app's own event handling provides it.
`;

const OUTRO = `
The native view is created with its props and nothing else: the start page request
(\`${START_URL}\`, as the \`source\` prop), the settings above and a
left-to-right layout direction. The other creation parameters are all none, which is what the
library does without their props: no local file, no inline page, no context-menu items added or
removed, no window id, no view to take over, no startup scripts (so no page-to-app bridge is
installed), pull-to-refresh off and no keep-alive id.
`;

function code(value: unknown): string {
  return `\`${JSON.stringify(value)}\``;
}

function props(setting: Setting): string {
  const sent = Object.entries(setting.props ?? {});
  return sent.length === 0
    ? 'nothing'
    : sent.map(([prop, value]) => `\`${prop}: ${JSON.stringify(value)}\``).join(', ');
}

function route(setting: Setting): string {
  switch (setting.route) {
    case 'library prop':
    case 'patched prop':
      return `${setting.route} ${props(setting)}`;
    case 'view default':
    case 'library default':
      return `${setting.route} ${code(setting.value)}`;
    case 'safe form':
      return `safe form: asks ${code(setting.value)}, sends ${props(setting)}`;
    case 'app':
      return `app ${code(setting.value)}`;
  }
}

function escape(text: string): string {
  return text.replaceAll('|', '\\|');
}

// The notes and the record name the same settings, or no doc is written: a new setting gets its
// reason, or '' for none, and a dropped one takes its note with it.
function notesFor(profile: Readonly<Record<string, Setting>>): Readonly<Record<string, string>> {
  const notes: Readonly<Record<string, string>> = SETTING_NOTES;
  const unnoted = Object.keys(profile).filter((name) => !Object.hasOwn(notes, name));
  const stray = Object.keys(notes).filter((name) => !Object.hasOwn(profile, name));
  if (unnoted.length > 0 || stray.length > 0) {
    throw new Error(
      `tools/lib/settingNotes.ts is out of step with the profile: no note for ` +
        `[${unnoted.join(', ')}]; notes for no setting [${stray.join(', ')}]`,
    );
  }
  return notes;
}

/** The settings table as Markdown, one row a setting in record order. */
export function settingsTable(profile: Readonly<Record<string, Setting>>): string {
  const notes = notesFor(profile);
  const rows = Object.entries(profile).map(
    ([name, setting]) => `| \`${name}\` | ${escape(route(setting))} | ${escape(notes[name])} |`,
  );
  return [
    INTRO,
    '| setting | how it reaches the native view | why |',
    '| --- | --- | --- |',
    ...rows,
    OUTRO,
  ].join('\n');
}

// The profile settings the pinned web view library has no prop for reach the native view through
// the browser-props part of the patches in patches/. This check reads the installed (patched)
// package; browserProfile.test.tsx checks that each of those props reaches the created view.
import { webViewDeclaredProps, webViewViewConfig } from '../../test/reactNativeInternals';
import { BrowserProfile, type Setting } from './browserProfile';

// Props the library had before the patch, which a patched setting may send alongside its own.
const UNPATCHED_PROPS = { originWhitelist: true };

// Every prop the patch adds that the profile sends.
const ADDED = (Object.values(BrowserProfile) as Setting[]).flatMap((setting) =>
  setting.route === 'patched prop'
    ? Object.keys(setting.props ?? {}).filter((prop) => !(prop in UNPATCHED_PROPS))
    : [],
);

describe('the patched library', () => {
  test('its compiled view config lets every declared prop through', () => {
    // What the Android build's codegen derives from the library's component declaration.
    const declared = webViewDeclaredProps();
    const { validAttributes } = webViewViewConfig();
    expect(ADDED).not.toHaveLength(0);
    expect(declared).toEqual(expect.arrayContaining(ADDED));
    expect(declared.filter((name) => !(name in validAttributes))).toEqual([]);
  });
});

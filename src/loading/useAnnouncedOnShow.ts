import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `label` once, politely, when the calling component is shown.
 *
 * A live region alone says nothing here. TalkBack speaks a live region when a content-change
 * event comes from the live region's own node; Android sends one when the region's text or
 * description changes, or something inside it changes, while it is on screen. A view added to the
 * screen is reported from its parent instead (ViewGroup.addView), and Fabric builds a new subtree
 * before it attaches it, so a live region that arrives already labelled changes nothing that is
 * reported from itself. Of what React Native offers, an announcement is the one event Android
 * speaks for a view that has just appeared (React Native has no pane titles); TalkBack queues it
 * behind what it is saying, and drops a repeat of what it has queued.
 */
export function useAnnouncedOnShow(label: string): void {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(label);
  }, [label]);
}

import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `label` once, politely, when the calling component is shown.
 *
 * A live region says nothing for a view that arrives already labelled: Android reports an added
 * view from its parent, not from the region itself. An announcement is the one event TalkBack
 * speaks for a view that has just appeared; it queues it and drops a queued repeat. Made a tick
 * later, and cancelled in the clean-up, so that StrictMode's second run, or a figure gone again
 * at once, announces nothing more.
 */
export function useAnnouncedOnShow(label: string): void {
  useEffect(() => {
    const timer = setTimeout(() => AccessibilityInfo.announceForAccessibility(label), 0);
    return () => clearTimeout(timer);
  }, [label]);
}

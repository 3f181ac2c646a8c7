import { type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageShell } from '../adapters/page-shell';
import { usePlaybackState, useSleepTimerNote } from '../playback/hooks';
import { sleepTimerNoteText } from '../playback/sleep_timer_texts';
import { playback } from '../playback/playback';
import { BarsClearanceContext, LineAboveBarsContext, lineSpansStartHalf } from '../ui/bottom_room';
import { brandColor } from '../theme/colors';
import { barLayoutFor, BottomBar } from '../navigation/bottom_bar';
import { ConnectionNoticeLine, connectionNoticeText } from '../playback/connection_line';
import { usePage } from '../navigation/navigation';
import { pages } from '../navigation/pages';
import { PageOnScreen } from './page_code';
import { PlayButton } from '../playback/play_button';
import { CopyByHand, linkCopiedText, type ShareFeedback, useShare } from '../share/share_feedback';

/**
 * The app's only screen: the page on screen in its frame, the bottom bar and the play button on
 * top. Pages change only through the navigation (the bar, a drawer entry, the way back); the
 * page that is left is unmounted. The play symbol animates without re-rendering this page.
 */
export function RootScreen() {
  const { page, show } = usePage();
  const { share, feedback, dismiss } = useShare();
  const layout = barLayoutFor(useWindowDimensions().width);

  // A layout effect: playback starts as the page is first put on screen, before the browser
  // paints it and before any part loaded on demand. It goes on when the page goes.
  useLayoutEffect(() => playback.start(), []);
  // In the browser, the page painted before the app's code came lies under this screen now; a
  // press on its bar's buttons is carried out.
  useLayoutEffect(() => {
    pageShell.rootDrawn();
    const press = pageShell.takeBarPress();
    if (press === 'share') share();
    else {
      const pressed = pages.find((entry) => entry.id === press);
      if (pressed) show(pressed.id);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen is first drawn
  }, []);

  return (
    <View style={styles.root}>
      <BarsClearanceContext.Provider value={layout.clearance}>
        <PageArea shareFeedback={feedback} onDismissShare={dismiss}>
          <PageOnScreen page={page} />
        </PageArea>
      </BarsClearanceContext.Provider>
      <BottomBar
        color={brandColor}
        layout={layout}
        onShare={share}
        playButton={<PlayButton color={brandColor} />}
      />
    </View>
  );
}
RootScreen.displayName = 'RootScreen';

interface PageAreaProps {
  shareFeedback: ShareFeedback | undefined;
  onDismissShare: () => void;
  children: ReactNode;
}

/**
 * The page on screen, with the line about the connection (or about a share or the sleep timer)
 * above the bottom bar and the play button. The page keeps its whole size under the line, so its
 * background never moves; it is told the line's height and leaves that much more room at its end.
 */
function PageArea({ shareFeedback, onDismissShare, children }: PageAreaProps) {
  const notice = usePlaybackState()?.notice;
  const sleepTimerNote = useSleepTimerNote();
  const insets = useSafeAreaInsets();
  const [lineHeight, setLineHeight] = useState(0);
  const screen = useWindowDimensions();
  const bottom = insets.bottom + useContext(BarsClearanceContext) + noticeGap;
  // What the listener has just done comes first, for its few seconds.
  const text =
    shareFeedback?.kind === 'copied'
      ? linkCopiedText
      : sleepTimerNote
        ? sleepTimerNoteText(sleepTimerNote)
        : connectionNoticeText(notice);
  return (
    <>
      <LineAboveBarsContext.Provider value={lineHeight && lineHeight + noticeGap}>
        <View style={styles.pages}>{children}</View>
      </LineAboveBarsContext.Provider>
      <ConnectionNoticeLine
        text={text}
        bottom={bottom}
        right={lineSpansStartHalf(screen) ? screen.width / 2 : 0}
        onHeight={setLineHeight}
      />
      {shareFeedback?.kind === 'copy-by-hand' ? (
        <CopyByHand text={shareFeedback.text} bottom={bottom} onClose={onDismissShare} />
      ) : null}
    </>
  );
}
PageArea.displayName = 'PageArea';

/** Room between the line and the top of the play button's ring. */
const noticeGap = 6;

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  pages: {
    flex: 1,
  },
});

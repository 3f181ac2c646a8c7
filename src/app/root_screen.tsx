import {
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { audioService, awaitingSound, type PlaybackState, pressPauses } from '../audio-service';
import { Player } from '../playback/player';
import { LineAboveBarsContext, lineSpansStartHalf } from '../ui/bottom_room';
import { brandColor } from '../theme/colors';
import { bottomBarHeight, bottomClearance, playButtonSize } from '../theme/layout';
import { Store } from '../util/store';
import { BottomBar } from '../navigation/bottom_bar';
import { ConnectionNoticeLine, connectionNoticeText } from '../playback/connection_line';
import { IconAnimation, pauseSymbol, playSymbol, useSymbolValue } from '../playback/icon_animation';
import { usePage } from '../navigation/page_controller';
import { PageOnScreen } from './page_code';
import { PlayButtonView } from '../playback/play_button';
import { CopyByHand, linkCopiedText, type ShareFeedback, useShare } from '../share/share_feedback';

export { recommendationText } from '../share/share_feedback';

/**
 * Everything the root page holds while it lives: the playback front end, the play symbol's
 * animation and the latest published playback state.
 */
export class _MyStatefulWidgetState {
  readonly player = new Player();
  readonly buttonColor = brandColor;
  playbackState: PlaybackState | undefined = undefined;

  #started = false;
  #unsubscribe: (() => void) | undefined;
  /** Counts the button's drawings caused by published states; 0 before start-up. */
  readonly #drawings = new Store(0);

  constructor(readonly iconAnimation: IconAnimation) {}

  /**
   * Start-up, once, when the page is first on screen: start playback, then follow the published
   * playback states. The symbol starts at pause (0.0).
   */
  initState(): void {
    if (!this.#started) {
      this.#started = true;
      this.player.initPlaying();
      this.iconAnimation.value.value = pauseSymbol;
      // The first drawing, before any state has been published.
      this.#redrawButton();
    }
    this.#unsubscribe ??= audioService.subscribe((state) => {
      this.playbackState = state;
      this.#redrawButton();
    });
  }

  /** Release: stops the symbol's frame ticks. Playback goes on. */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.iconAnimation.dispose();
  }

  /**
   * The play button for the latest published state: playing sends the symbol toward pause,
   * and so does a state in which sound is on its way (connecting, buffering, waiting to
   * retry), where a press stops the attempt: the symbol then stays at pause from the press to
   * the first sound, and through a rebuffer, while the ring turns. Anything else (or no
   * state) sends it toward play.
   */
  buildPlayer(state: PlaybackState | undefined): ReactElement {
    const playing = state?.basicState === 'playing';
    const busy = awaitingSound(state);
    return (
      <PlayButtonView
        animation={this.iconAnimation}
        target={this.#started ? (pressPauses(state) ? pauseSymbol : playSymbol) : undefined}
        playing={playing}
        busy={busy}
        color={this.buttonColor}
        onPress={this.buttonChange}
      />
    );
  }

  /**
   * The play button's press, decided on the latest published state, never on a command sent:
   * pause while sound plays or is on its way (which ends the attempt), play otherwise.
   */
  buttonChange = (): void => {
    if (pressPauses(this.playbackState)) {
      this.iconAnimation.moveTo(playSymbol);
      audioService.pause();
    } else {
      this.iconAnimation.moveTo(pauseSymbol);
      audioService.play();
    }
  };

  subscribeDrawings = (listener: () => void): (() => void) => this.#drawings.subscribe(listener);

  getDrawings = (): number => this.#drawings.getSnapshot();

  #redrawButton(): void {
    this.#drawings.set(this.#drawings.getSnapshot() + 1);
  }
}

/**
 * The app's only screen: the page on screen in its frame, the bottom bar and the play button on
 * top. Pages change only by a jump from the bar or a drawer entry; the page that is left is
 * unmounted. The play symbol animates without re-rendering this page.
 */
export function MyStatefulWidget() {
  const symbolValue = useSymbolValue(pauseSymbol);
  const [state] = useState(() => new _MyStatefulWidgetState(new IconAnimation(symbolValue)));
  const { page } = usePage();
  const insets = useSafeAreaInsets();
  const { share, feedback, dismiss } = useShare();

  // A layout effect: playback starts as the page is first put on screen, before the browser
  // paints it and before any part loaded on demand.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.root}>
      <PageArea state={state} shareFeedback={feedback} onDismissShare={dismiss}>
        <PageOnScreen page={page} />
      </PageArea>
      <BottomBar color={state.buttonColor} onShare={share} />
      <View
        style={[
          styles.playButtonSlot,
          { bottom: insets.bottom + bottomBarHeight - playButtonSize / 2 },
        ]}
      >
        <PlayButtonHost state={state} />
      </View>
    </View>
  );
}
MyStatefulWidget.displayName = 'MyStatefulWidget';

interface PageAreaProps {
  state: _MyStatefulWidgetState;
  shareFeedback: ShareFeedback | undefined;
  onDismissShare: () => void;
  children: ReactNode;
}

/**
 * The page on screen, with the line about the connection (or about a share) above the bottom
 * bar and the play button. The page keeps its whole size under the line, so its background
 * never moves; it is told the line's height and leaves that much more room at its end.
 */
function PageArea({ state, shareFeedback, onDismissShare, children }: PageAreaProps) {
  useSyncExternalStore(state.subscribeDrawings, state.getDrawings);
  const insets = useSafeAreaInsets();
  const [lineHeight, setLineHeight] = useState(0);
  const screen = useWindowDimensions();
  const bottom = insets.bottom + bottomClearance + noticeGap;
  const text =
    shareFeedback?.kind === 'copied'
      ? linkCopiedText
      : connectionNoticeText(state.playbackState?.notice);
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

/** Draws the play button again for each published state (and with each rebuild of the page). */
function PlayButtonHost({ state }: { state: _MyStatefulWidgetState }) {
  useSyncExternalStore(state.subscribeDrawings, state.getDrawings);
  return state.buildPlayer(state.playbackState);
}
PlayButtonHost.displayName = 'PlayButtonHost';

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  pages: {
    flex: 1,
  },
  playButtonSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
});

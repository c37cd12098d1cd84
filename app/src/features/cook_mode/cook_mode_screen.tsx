/*
 * Shows one recipe being cooked step by step: progress, the step's text with its ingredients and
 * timers, the tips for it, and the buttons to move on or ask a question. The cooking state lives
 * in a notifier shared per recipe id; the screen starts it on mount, redraws from its state and
 * sends taps back to it as step changes. The pieces below the screen component take plain props
 * and hold no cooking state. Tips are also read aloud as they arrive, which relies on the order in
 * which the screen's effects are declared.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, Appbar, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Recipe } from '#/features/recipes/recipe';
import { CookSessionStatus } from './cook_session_provider';
import { useCookSession } from './cook_session_hooks';
import { useZemmiVoice } from '#/features/speech/speech_hooks';
import { AppRoutes } from '#/router/app_router';
import { keepScreenOn } from './keep_awake';
import { Tooltip } from '#/widgets/tooltip';
import { BarTitle, tallBar } from '#/widgets/page_app_bar';
import { useLargeText } from '#/hooks/use_large_text';
import { readableColumn } from '#/widgets/responsive_layout';
import { ChatBottomSheet } from './chat_bottom_sheet';
import { RunningTimers, StepTimerChips } from './step_timers';
import { StepIngredients } from './step_ingredient_list';
import { RecipeByIdRoute } from '#/features/recipes/recipe_by_id_route';

/** The route "/recipe/[id]/cook": the recipe handed over by the push, or loaded by id after a reload. */
export function CookModeRoute() {
  return <RecipeByIdRoute render={(recipe) => <CookModeScreen recipe={recipe} />} />;
}

/**
 * Keeps only view concerns itself: whether the chat sheet is open and what has been spoken.
 * Everything about the run comes from the session, so leaving and coming back starts at the first
 * step but can reuse the session id of the earlier run.
 */
export function CookModeScreen({ recipe }: { recipe: Recipe }) {
  const theme = useTheme();
  const largeText = useLargeText();
  const router = useRouter();
  const voice = useZemmiVoice();
  // The same recipe id gives the same notifier, so on a second visit the first render still shows
  // the earlier run's step and tips, until the start effect resets them.
  const { notifier, state } = useCookSession(recipe.id);
  const [chatOpen, setChatOpen] = useState(false);
  // A ref rather than state: flipping it must not cause a render, and the speaking effect has to
  // read the current value.
  const started = useRef(false);
  // Compared by text, so a redraw with unchanged tips stays silent. Going from tips A to tips B
  // and back to A speaks A again, because only the latest text is remembered.
  const lastGuidanceSpoken = useRef<string | null>(null);

  // Declared before the start so the tips left from an earlier run are never spoken.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render, including those caused by
    // streamed chat text; the checks below make the repeats harmless.
    const _maybeSpeakGuidance = (guidance: string | null) => {
      if (!started.current || guidance == null || guidance === lastGuidanceSpoken.current) return;
      // Recorded before speaking, so the next render finds the text already handled.
      lastGuidanceSpoken.current = guidance;
      voice.speak(guidance);
    };
    _maybeSpeakGuidance(state.guidance);
  });

  // Runs again whenever the recipe object or the notifier changes identity, and each start goes
  // back to step one. Callers must therefore pass a stable recipe object, not a fresh copy per
  // render. The promise can be dropped because a failed request ends up in the session's state.
  useEffect(() => {
    started.current = true;
    void notifier.start(recipe);
  }, [notifier, recipe]);

  // The cook's hands are busy: the screen stays on while cook mode is open.
  useEffect(() => keepScreenOn(), []);

  // After a reload or a directly opened address there may be no page to go back to. Replacing,
  // instead of pushing, keeps the cook page out of the history behind home.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(AppRoutes.home);
  };
  // Speech is stopped first, so the tips do not go on being read after the page has closed.
  const _close = () => {
    voice.stop();
    leave();
  };
  const _showChatSheet = () => setChatOpen(true);

  // The session has no title until a start with at least one step; before that, and for a recipe
  // without instructions, the recipe's own title is used.
  const title = state.recipeTitle !== '' ? state.recipeTitle : recipe.title;

  const _buildStarting = () => (
    <View style={styles.centred}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
      <Text variant="bodyLarge" style={styles.centredText}>
        Zemmi is getting ready…
      </Text>
    </View>
  );

  // Fills the page when there is no session to fall back on. Trying again switches the status to
  // ready before the request is answered, so this view gives way at once to the step with its tips
  // loading. A recipe without instructions comes straight back here.
  const _buildStartError = () => (
    <View style={styles.centred} testID="cook-start-error">
      <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centredText}>
        {state.error ?? 'Something went wrong.'}
      </Text>
      <Button mode="contained" onPress={() => void notifier.start(recipe)}>
        Try Again
      </Button>
    </View>
  );

  const navigating = state.status === CookSessionStatus.navigating;
  // Tips that failed to load do not end the session, so questions stay possible in the error state
  // as long as a session id exists.
  const chatAllowed =
    state.status === CookSessionStatus.ready ||
    navigating ||
    (state.status === CookSessionStatus.error && state.sessionId != null);

  // Built once and placed in one of two spots by the cook view. With 5 steps, index 4 is the last,
  // and the next button then leaves the page instead of asking for a sixth step.
  const navButtons = (
    <NavButtons
      first={state.currentIndex === 0}
      last={state.isLastStep}
      navigating={navigating}
      chatAllowed={chatAllowed}
      onBack={() => void notifier.previousStep()}
      onNext={() => (state.isLastStep ? leave() : void notifier.nextStep())}
      onChat={_showChatSheet}
    />
  );

  // The session counts steps from zero while the cook sees them from one, hence the additions; the
  // timer chips take the raw index, which goes into their timer ids. The error is passed on only
  // in the error status: a chat question that fails while the session is ready also sets an error,
  // and that one must not replace the tips.
  const _buildCookView = () => (
    <View style={styles.page}>
      <StepProgress current={state.currentIndex + 1} total={state.totalSteps} recipeId={recipe.id} />
      <ScrollView contentContainerStyle={[styles.scroll, readableColumn]} testID="cook-scroll">
        <View style={styles.column}>
          <StepCard number={state.currentIndex + 1} text={state.currentStepText} />
          <StepIngredients recipe={recipe} stepText={state.currentStepText} />
          <StepTimerChips recipe={recipe} stepIndex={state.currentIndex} stepText={state.currentStepText} />
          <GuidanceSection
            guidance={state.guidance}
            navigating={navigating}
            loading={state.isGuidanceLoading}
            error={state.status === CookSessionStatus.error ? state.error : null}
          />
        </View>
        {/* With large text a fixed footer of three buttons would leave the step no room: they follow it. */}
        {largeText ? navButtons : null}
      </ScrollView>
      {largeText ? null : navButtons}
    </View>
  );

  // The order matters: an error without a session takes the whole page, while an error with one
  // falls through to the cook view and appears in place of the tips. The initial status, seen on
  // the first render, also gets the cook view.
  let body;
  if (state.status === CookSessionStatus.loading) body = _buildStarting();
  else if (state.status === CookSessionStatus.error && state.sessionId == null) body = _buildStartError();
  else body = _buildCookView();

  // The chat sheet sits beside the safe area, not inside it, so it can cover the whole page, and
  // it is mounted only while open. The header's own status bar height is zero because the safe
  // area already pads the top edge.
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom', 'left', 'right']}>
        <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.surface }, largeText && tallBar]}>
          {/* Closing leaves the page: this tooltip goes with it. */}
          <Tooltip title="Exit cooking mode">
            <Appbar.Action icon="close" onPress={_close} accessibilityLabel="Exit cooking mode" />
          </Tooltip>
          <BarTitle title={title} inset={56} />
        </Appbar.Header>
        {body}
      </SafeAreaView>
      {chatOpen ? <ChatBottomSheet recipeId={recipe.id} onClose={() => setChatOpen(false)} /> : null}
    </GestureHandlerRootView>
  );
}

/**
 * The current step counts as reached: step 2 of 5 fills 0.4 of the bar, and the last step fills
 * it. Before the start has supplied the steps the total is 0, and the check avoids dividing by it.
 */
export function StepProgress({ current, total, recipeId }: { current: number; total: number; recipeId: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.progress, { borderBottomColor: theme.colors.outlineVariant }]}>
      {/* The divider spans the window; the bar keeps to the step's column on wide screens. */}
      <View style={styles.column}>
        {/* A browser's bar takes its parent's whole height: it gets a parent of its own. */}
        <View style={styles.progressTrack}>
          <ProgressBar progress={total < 1 ? 0 : current / total} style={styles.progressBar} accessibilityLabel="Progress through the steps" />
        </View>
        <Text variant="labelLarge" style={[styles.progressText, { color: theme.colors.onSurfaceVariant }]}>
          Step {current} of {total}
        </Text>
        <RunningTimers recipeId={recipeId} />
      </View>
    </View>
  );
}

/**
 * The number is one-based and is used as given; the text is empty when the session has no step at
 * its index.
 */
export function StepCard({ number, text }: { number: number; text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]} testID="step-card">
      <View style={styles.cardHeader}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
          <Text style={[styles.badgeText, { color: theme.colors.onPrimary }]}>{number}</Text>
        </View>
        <Text variant="labelLarge" style={{ color: theme.colors.onPrimaryContainer }}>
          Step {number}
        </Text>
      </View>
      <Text variant="headlineSmall" style={[styles.stepText, { color: theme.colors.onPrimaryContainer }]}>
        {text}
      </Text>
    </View>
  );
}

type GuidanceProps = { guidance: string | null; navigating: boolean; loading: boolean; error: string | null };

/**
 * Shows one thing at a time, in a fixed order of precedence: waiting, then the error, then the
 * tips.
 */
export function GuidanceSection({ guidance, navigating, loading, error }: GuidanceProps) {
  const theme = useTheme();
  if (navigating || loading) {
    return (
      <View style={styles.guidanceWaiting} testID="guidance-loading">
        <ActivityIndicator accessibilityLabel="Loading" />
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {navigating ? 'Zemmi is preparing the next step…' : 'Zemmi is thinking…'}
        </Text>
      </View>
    );
  }
  if (error != null) {
    return (
      <View style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]} accessibilityRole="alert">
        <Icon source="alert-outline" size={20} color={theme.colors.onErrorContainer} />
        <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.onErrorContainer }]}>
          {error}
        </Text>
      </View>
    );
  }
  // Reached when a reply carried no text: loading has ended without an error, and the section
  // takes up no space.
  if (guidance == null) return null;
  return (
    <View style={styles.guidance} testID="guidance">
      <View style={styles.guidanceHeader}>
        <Icon source="creation" size={20} color={theme.colors.primary} />
        <Text variant="titleMedium" style={[styles.guidanceTitle, { color: theme.colors.primary }]}>
          Zemmi&apos;s Tips
        </Text>
      </View>
      <Text variant="bodyLarge" style={[styles.guidanceText, { color: theme.colors.onSurface }]}>
        {guidance}
      </Text>
    </View>
  );
}

type NavProps = {
  first: boolean;
  last: boolean;
  navigating: boolean;
  chatAllowed: boolean;
  onBack: () => void;
  /**
   * Also called on the last step, where the label reads as finishing; the caller decides what that
   * means.
   */
  onNext: () => void;
  onChat: () => void;
};

export function NavButtons({ first, last, navigating, chatAllowed, onBack, onNext, onChat }: NavProps) {
  const theme = useTheme();
  // Side by side, large text would cut the labels short: the buttons stack, next step on top.
  const largeText = useLargeText();
  // Either an icon name or a function that draws one; the function form lets a spinner take the
  // icon's place while navigating, on the last step too.
  let nextIcon: string | (() => React.ReactNode) = last ? 'check-circle' : 'arrow-right';
  if (navigating) nextIcon = () => <ActivityIndicator size={16} color="white" accessibilityLabel="Loading" />;
  return (
    <View style={[styles.nav, { borderTopColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <View style={styles.column}>
        {chatAllowed ? (
          <Button mode="outlined" icon="chat-outline" onPress={onChat} style={styles.askButton}>
            Ask Zemmi
          </Button>
        ) : null}
        <View style={[styles.navRow, largeText && styles.navStack]}>
          <Button mode="outlined" icon="arrow-left" disabled={first || navigating} onPress={onBack} style={[styles.back, largeText && styles.stacked]}>
            Back
          </Button>
          <Button
            mode="contained"
            icon={nextIcon}
            contentStyle={last ? undefined : styles.iconAfter}
            disabled={navigating}
            onPress={onNext}
            style={[styles.next, largeText && styles.stacked]}
          >
            {last ? "I'm Done!" : 'Next Step'}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Back and next share their row 1 to 2: of 300 points left after the gap they get 100 and 200.
 * When stacked, those shares would apply to height, so the stacked style resets them and must come
 * later in the style array. The reversed column puts next on top although back is written first,
 * and the reversed row moves the arrow behind its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  progress: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  progressTrack: { height: 6 },
  progressBar: { height: 6, borderRadius: 3 },
  progressText: { marginTop: 6 },
  scroll: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 20, padding: 20 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700', fontSize: 14 },
  stepText: { lineHeight: 34 },
  guidanceWaiting: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  errorBox: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', borderRadius: 12, padding: 14, marginTop: 20 },
  errorText: { flex: 1 },
  guidance: { marginTop: 24 },
  guidanceHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  guidanceTitle: { fontWeight: '700' },
  guidanceText: { lineHeight: 28 },
  nav: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  askButton: { marginBottom: 10 },
  navRow: { flexDirection: 'row', gap: 12 },
  navStack: { flexDirection: 'column-reverse', gap: 8 },
  stacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  back: { flex: 1 },
  next: { flex: 2 },
  iconAfter: { flexDirection: 'row-reverse' },
});

/*
 * Draws the box on Home that offers to continue, resend or look back at a saved run, or that tells
 * why one was set aside. The component keeps no state of its own: `useSavedRunOffer` hands it a
 * snapshot, a busy flag and the actions, and rendering maps these to texts and buttons. A refused
 * snapshot is dealt with first, every other status but an offer draws nothing, and what remains is
 * split by the kind of offer. The boxes share one layout, so they differ in their texts and
 * buttons.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../../navigation/navigation';
import type { RefusalReason } from '../../state/savedRun';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { useSavedRunOffer } from './useSavedRunOffer';

export const SAVED_RUN_TEXTS = {
  continueHeading: 'Your last run is not finished',
  continueMessage: 'Its results are kept on this phone. Continue where you left off, or start afresh.',
  continueButton: 'Continue the run',
  resendHeading: 'Your results may not have been sent',
  resendMessage:
    'The app was closed while your results were on their way to the service, and no answer came back. ' +
    'Send the same results again, or start afresh.',
  resendButton: 'Send the results again',
  summaryHeading: 'Your last run was sent',
  summaryMessage: 'The service has its results.',
  summaryButton: 'Show its summary',
  afreshButton: 'Start afresh',
  closeButton: 'Close',
  refusedHeading: 'A saved run was set aside',
} as const;

/**
 * The record type asks for a message for every `RefusalReason`, so a reason added to that type
 * fails type checking here until it has one. The heading is the same for all refusals, which
 * leaves it to these texts to tell them apart.
 */
export const REFUSAL_MESSAGES: Record<RefusalReason, string> = {
  unreadable: 'It could not be read: it was cut short or damaged. Start a new run.',
  version: 'It was saved by another version of the app. Start a new run.',
  phone: 'It was made on another phone model. Start a new run.',
  expired: 'It was more than a day old. Start a new run.',
  catalogue: 'The checks for this phone have changed since it was saved. Start a new run.',
};

export interface SavedRunOfferProps {
  navigator: Navigator;
}

/** Home's box about the run an earlier start of the app left; nothing when there is none. */
export function SavedRunOffer({ navigator }: SavedRunOfferProps) {
  const { snapshot, busy, continueRun, sendAgain, showSummary, startAfresh, dismiss } =
    useSavedRunOffer(navigator);
  if (snapshot.status === 'refused') {
    return (
      <Box heading={SAVED_RUN_TEXTS.refusedHeading} message={REFUSAL_MESSAGES[snapshot.reason]}>
        <BaseButton text={SAVED_RUN_TEXTS.closeButton} onPress={dismiss} buttonViewStyles={styles.button} />
      </Box>
    );
  }
  if (snapshot.status !== 'offer') return null;
  // Shared by the continue and resend boxes. It is disabled while `busy` is set, when the button
  // beside it shows as loading, so the saved run cannot be let go from here in the meantime.
  const afresh = (
    <BaseButton
      text={SAVED_RUN_TEXTS.afreshButton}
      onPress={startAfresh}
      disabled={busy}
      buttonViewStyles={styles.button}
      accessibilityHint="Lets the saved run go"
    />
  );
  switch (snapshot.offer) {
    case 'continue':
      return (
        <Box heading={SAVED_RUN_TEXTS.continueHeading} message={SAVED_RUN_TEXTS.continueMessage}>
          <BaseButton
            text={SAVED_RUN_TEXTS.continueButton}
            onPress={continueRun}
            loading={busy}
            buttonViewStyles={styles.button}
          />
          {afresh}
        </Box>
      );
    case 'resend':
      return (
        <Box heading={SAVED_RUN_TEXTS.resendHeading} message={SAVED_RUN_TEXTS.resendMessage}>
          <BaseButton
            text={SAVED_RUN_TEXTS.resendButton}
            onPress={sendAgain}
            loading={busy}
            buttonViewStyles={styles.button}
          />
          {afresh}
        </Box>
      );
    // Neither button depends on `busy` here, and Close takes the place of starting afresh, with
    // the same `dismiss` as in the refused box.
    case 'summary':
      return (
        <Box heading={SAVED_RUN_TEXTS.summaryHeading} message={SAVED_RUN_TEXTS.summaryMessage}>
          <BaseButton
            text={SAVED_RUN_TEXTS.summaryButton}
            onPress={showSummary}
            buttonViewStyles={styles.button}
          />
          <BaseButton text={SAVED_RUN_TEXTS.closeButton} onPress={dismiss} buttonViewStyles={styles.button} />
        </Box>
      );
  }
}

function Box({
  heading,
  message,
  children,
}: {
  heading: string;
  message: string;
  children: React.ReactNode;
}) {
  // The heading also labels the region, so a screen reader can announce the box by it.
  return (
    <View style={styles.box} role="region" aria-label={heading}>
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/**
 * Two buttons need at least 130 + 8 + 130 = 268 across; in a narrower box they wrap, and
 * `flexGrow` lets each fill its own row.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    padding: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.blue,
    backgroundColor: Colors.backgroundInfo,
  },
  heading: { fontSize: 14, fontWeight: 'bold', color: Colors.dimBlack, marginBottom: 6 },
  message: { fontSize: 13, color: Colors.dimBlack },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  button: { flexGrow: 1, minWidth: 130 },
});

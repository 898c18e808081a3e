/*
 * Shows a support code with its remaining validity, or a waiting or error view in its place.
 * Mounting the section starts the request; its result is turned into a view, and a received code
 * brings in the countdown. The countdown therefore starts when the reply is drawn, not when the
 * request was sent. It only redraws the time: reaching zero neither hides the code nor asks for
 * another.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { SupportCode } from '../../services/api/types';
import { WAIT_LABEL } from '../../ui/progress_section';
import { countdownForm, countdownStart, formatCountdown } from './countdown';
import { CODE_REFUSED, type CodeResult } from './code_result';
import { HomeTexts } from './texts';

type CodeView = { kind: 'waiting' } | { kind: 'error' } | { kind: 'code'; reply: SupportCode };

/**
 * The refusal marker and `undefined` end in the same error text; past these two tests the result
 * can only be a `SupportCode`.
 */
const _viewOf = (result: CodeResult): CodeView =>
  result === CODE_REFUSED || result === undefined ? { kind: 'error' } : { kind: 'code', reply: result };

/** Redraws the remaining time once a second until it reaches zero. */
function Countdown({ start }: { start: number }) {
  // The form is fixed at the first render so the text keeps its shape. A reply of 2 minutes 30
  // seconds starts at 149 and shows 02:29; at 59 seconds left it still reads 00:59, not 59.
  const [form] = useState(() => countdownForm(start));
  const [remaining, setRemaining] = useState(start);
  useEffect(() => {
    // The ticker counts in its own variable, since `remaining` inside this closure would stay at
    // the value it had when the effect ran.
    let left = start;
    // A start of zero shows 00 and sets no timer.
    if (left <= 0) return;
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      // Zero is drawn first and then the ticker stops, so the display never goes negative.
      if (left <= 0) clearInterval(timer);
    }, 1000);
    // Stops the ticker when the dialog closes before zero is reached.
    return () => clearInterval(timer);
  }, [start]);
  return (
    <Text style={styles.centred} testID="home.codeCountdown">
      {HomeTexts.codeValidity}
      {formatCountdown(remaining, form)}
    </Text>
  );
}

export interface CodeSectionProps {
  newCode?: boolean;
  /** Asks the server for a code; the section shows what it comes to. */
  fetchCode: (newCode: boolean) => Promise<CodeResult>;
}

/** The "Destek Kodu" dialog's content: asks for a code when drawn and shows what came back. */
export function CodeSection({ newCode = false, fetchCode }: CodeSectionProps) {
  const [view, setView] = useState<CodeView>({ kind: 'waiting' });
  // Holds the promise across effect runs. A changed `newCode` therefore sends no second request in
  // a mounted section; renewing closes the dialog and opens another.
  const request = useRef<Promise<CodeResult> | null>(null);

  useEffect(() => {
    // One request per dialog, even when strict mode runs the effect twice.
    request.current ??= fetchCode(newCode);
    // Belongs to one run of the effect. After a strict mode rerun the first run's flag is false
    // and only the second run, waiting on the same promise, sets the view.
    let shown = true;
    void request.current.then((result) => {
      if (shown) setView(_viewOf(result));
    });
    return () => {
      shown = false;
    };
  }, [fetchCode, newCode]);

  if (view.kind === 'waiting') {
    return (
      <View style={styles.column} testID="home.codeWaiting">
        <ActivityIndicator size={32} accessibilityLabel={WAIT_LABEL} />
        <Text style={[styles.centred, styles.gapAbove]}>{HomeTexts.codeWaiting}</Text>
      </View>
    );
  }
  if (view.kind === 'error') {
    return (
      <Text style={[styles.centred, styles.error]} testID="home.codeError">
        {HomeTexts.codeError}
      </Text>
    );
  }
  return (
    <View style={styles.column}>
      <Countdown start={countdownStart(view.reply.min, view.reply.sec)} />
      <View style={styles.codeBox}>
        <Text selectable style={styles.code} testID="home.codeText">
          {view.reply.code}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  centred: { textAlign: 'center' },
  gapAbove: { marginTop: 16 },
  error: { color: 'red', paddingVertical: 16 },
  codeBox: {
    marginTop: 16,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  code: { color: 'red', fontSize: 28, fontWeight: 'bold', textAlign: 'center', letterSpacing: 2 },
});

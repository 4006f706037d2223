/*
 * Shows the countdown to the next antipyretic dose, a form that records a dose and a diary of
 * temperatures. Doses logged on this phone are merged with the family's, and that list feeds the
 * countdown, the last-dose line, the 24-hour counts and the check made before recording. The
 * component itself holds the form fields, the clock and the pending question; dose rules and
 * wording come from helpers. Recording goes through give, which either stores the dose or opens a
 * question whose confirm button calls give again. Temperatures go to the health store and return
 * through its subscription.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { RootStackParamList } from '../../../app/navigation';
import { allowedAt, ANTIPYRETICS, DRUG_KEYS, mgFromMl, type DrugKey } from '../../../content/antipyretics';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { carerName, fmtTemp, useHealthStore, type DoseEntry } from '../../../stores/healthStore';
import { readableOn } from '../../../ui/contrast';
import { FormField } from '../../../ui/FormField';
import { Glyph } from '../../../ui/Glyph';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, TOUCH_MIN, typography } from '../../../ui/theme';
import {
  chipLabel,
  CLOCK_REFRESH_MS,
  doseCountdown,
  doseTexts,
  exampleWeight,
  FEVER_CHIPS,
  isFever,
  READINGS_SHOWN,
  readingTime,
} from './feverFigures';
import {
  amountHint,
  checkDose,
  confirmQuestion,
  countLine,
  dosesIn24h,
  exampleDose,
  exampleLine,
  fmtMl,
  intervalMs,
  lastDose,
  lastDoseLine,
  mergeDoses,
  needsConfirm,
  parseMl,
  parseTemp,
  TEMP_OUT_OF_RANGE,
} from './doseRules';
import { CALM_TEAL, WARM_ORANGE } from './healthColors';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * Ties the screen to its route name, so a call such as navigate('Dor') is checked against the
 * app's route list.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Febre'>;

/**
 * The stroke is centred on the radius, so the ring reaches 60 + 12 / 2 = 66 from the centre,
 * within the 70 that half the box allows. A radius and stroke that go past 70 would be clipped at
 * the edges.
 */
const RING_SIZE = 140;
const RING_R = 60;
const RING_STROKE = 12;
/**
 * The circumference, about 377. The arc is one dash of this length followed by an equal gap,
 * pushed back by the share still to run: with filled at 0.25 the offset is about 283, which leaves
 * about 94 visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;

/** The dose window as a ring: the arc starts at the top and runs clockwise with the elapsed share. */
function DoseRing({ filled, centre }: { filled: number; centre: string }) {
  const colors = useColors();
  const styles = useStyles();
  // Centre of the square canvas and pivot of the -90 degree turn; an SVG circle starts at three
  // o'clock, so without the turn the arc would not begin at the top. At zero the arc is left out,
  // since its round cap could still paint a dot, and a full ring takes flat ends because there is
  // no end left to round.
  const c = RING_SIZE / 2;
  return (
    <View style={styles.ring} role="img" accessibilityLabel={`Próxima dose em ${centre}`}>
      <Svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <Circle cx={c} cy={c} r={RING_R} stroke={colors.track} strokeWidth={RING_STROKE} fill="none" />
        {filled > 0 ? (
          <Circle
            testID="dose-arc"
            cx={c}
            cy={c}
            r={RING_R}
            stroke={colors.secondary}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeLinecap={filled < 1 ? 'round' : 'butt'}
            strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
            strokeDashoffset={RING_LENGTH * (1 - filled)}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <View style={styles.ringCentre} pointerEvents="none">
        <Text style={styles.ringTime}>{centre}</Text>
        <Text style={styles.ringLabel}>próxima dose</Text>
      </View>
    </View>
  );
}

/** Fever readings, the family's antipyretic doses and the countdown to the next one. */
export function FebreScreen({ navigation }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // One selector per field keeps the screen subscribed to just these parts of the store, so
  // changes elsewhere in it do not redraw the screen.
  const temps = useHealthStore((s) => s.temps);
  const familyTemps = useHealthStore((s) => s.familyTemps);
  const doseAt = useHealthStore((s) => s.doseAt);
  const doseLog = useHealthStore((s) => s.doseLog);
  const familyDoses = useHealthStore((s) => s.familyDoses);
  const child = useChildStore((s) => s.child);
  const me = carerName(useAuthStore((s) => s.userName));

  // The countdown reads this clock, refreshed every 30 s while the screen is open.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_REFRESH_MS);
    // Without this the timer would go on setting state after the screen is unmounted.
    return () => clearInterval(timer);
  }, []);

  // What the other carers gave since the last sync.
  const childId = child?.id;
  // Runs on each focus and not just on mount, so coming back from another screen loads the
  // family's entries again. useCallback keeps the function the same between clock ticks; a new
  // function on each render would start a new load each time.
  useFocusEffect(
    useCallback(() => {
      // With no child there is nothing to ask for. When an id arrives the callback changes, and
      // the effect runs again with it.
      if (childId == null) return;
      // Offline the screen keeps the doses it already has.
      useHealthStore
        .getState()
        .loadFamily({ id: childId })
        .catch(() => undefined);
    }, [childId]),
  );

  const kg = exampleWeight(child?.weight_kg);
  // A drug that the child's age rules out gets no chip. When ibuprofen is missing from this list,
  // the form shows the note about the six-month limit in its place.
  const drugs = DRUG_KEYS.filter((d) => allowedAt(d, child?.age_months));
  const [drug, setDrug] = useState<DrugKey>('paracetamol');
  const [formAt, setFormAt] = useState(0);
  // formAt is an index into the chosen drug's forms, and an index past the end falls back to the
  // first one. The form chips compare by identity, so this must stay the very object from the
  // list, not a copy.
  const form = ANTIPYRETICS[drug].forms[formAt] ?? ANTIPYRETICS[drug].forms[0];
  // The field opens at the low end of the example range. The initializer runs on the first render
  // only; after that the text changes by typing or through choose.
  const [mlText, setMlText] = useState(() => fmtMl(exampleDose(drug, kg, form.mgPerMl).mlMin));
  // Holds the earlier dose that the question is about, not the one being entered. While it is set,
  // the question replaces the record button.
  const [confirming, setConfirming] = useState<DoseEntry | null>(null);
  const [doseError, setDoseError] = useState('');

  // Drug, form and amount change together because the same volume is another dose at another
  // concentration: 2 mL is 200 mg at 100 mg/mL but 400 mg at 200 mg/mL. The amount is worked out
  // from the arguments, since drug and form keep their old values until the next render. A pending
  // question or error belonged to the former choice, so both are dropped.
  const choose = (nextDrug: DrugKey, nextForm: number) => {
    setDrug(nextDrug);
    setFormAt(nextForm);
    setMlText(fmtMl(exampleDose(nextDrug, kg, ANTIPYRETICS[nextDrug].forms[nextForm].mgPerMl).mlMin));
    setConfirming(null);
    setDoseError('');
  };

  const doses = mergeDoses(doseLog, familyDoses);
  const latest = lastDose(doses);
  // A dose this phone logged before doses carried their details still runs its window.
  const runningAt = Math.max(latest?.at ?? -Infinity, doseAt ?? -Infinity);
  // With no dose from either source runningAt is -Infinity, and null is passed instead. The drug's
  // interval is used only when the newest merged dose is at least as recent as doseAt, because
  // doseAt is a bare moment with no drug attached. For example, a merged dose at 10:00 and a
  // doseAt of 12:00 count from 12:00 with no interval given.
  const countdown = doseCountdown(
    Number.isFinite(runningAt) ? runningAt : null,
    now,
    latest && latest.at >= (doseAt ?? -Infinity) ? intervalMs(latest.drug) : undefined,
  );
  const dose = doseTexts(child?.weight_kg);
  // Null means the text gives no amount: the hint below the field disappears and give refuses to
  // record.
  const ml = parseMl(mlText);
  // Feeds the 24-hour count under the form. The decision to ask is not taken from here, since give
  // checks again with a fresh clock.
  const check = checkDose(doses, drug, now);

  // The record button calls this with false, the question's confirm button with true. Confirming
  // skips the question but not the amount check, and the amount stored is the one in the field at
  // that second press.
  const give = (confirmed: boolean) => {
    setDoseError('');
    if (ml == null) {
      setDoseError(ML_MISSING);
      return;
    }
    // The question reads the clock of the press, not the screen's 30-second one.
    const c = checkDose(doses, drug, pressedAt());
    // The question never blocks: the carer may know better (a dose spat out, the doctor's order).
    if (!confirmed && needsConfirm(c) && c.last) {
      setConfirming(c.last);
      return;
    }
    setConfirming(null);
    // The milligrams are fixed at the press from the typed volume and the chosen concentration,
    // and all three are stored, so choosing another form later does not alter the entry.
    const entry = useHealthStore.getState().recordDose({ drug, ml, mg: mgFromMl(ml, form.mgPerMl), mgPerMl: form.mgPerMl });
    // The countdown starts from the dose's own moment: a clock read a millisecond later
    // would open it at 5:59.
    setNow(entry.at);
  };

  // The store picks the dose to remove, as no argument is passed. An open question may name that
  // very dose, so it is closed, and the clock is read anew because the last tick may be up to 30
  // seconds old.
  const undo = () => {
    useHealthStore.getState().undoDose();
    setConfirming(null);
    setNow(Date.now());
  };

  const [tempText, setTempText] = useState('');
  const [tempError, setTempError] = useState('');
  // The field is emptied only once the reading is accepted; a rejected text stays there to be
  // corrected. The shortcut buttons pass fixed numbers to the store and do not come through here.
  const addTyped = () => {
    const value = parseTemp(tempText);
    if (value == null) {
      setTempError(TEMP_OUT_OF_RANGE);
      return;
    }
    setTempError('');
    setTempText('');
    useHealthStore.getState().addTemp(value);
  };

  // Sorting comes before the cut, so the newest readings survive whichever list they came from.
  // This phone's readings are labelled with the current carer, while family ones bring their own.
  // The index in the key keeps two taps in the same millisecond apart.
  const readings = [
    ...temps.map((t, i) => ({ key: `m${t.at}-${i}`, at: t.at, value: t.value, carer: me })),
    ...familyTemps.map((t) => ({ key: t.id, at: t.at, value: t.value, carer: t.carer })),
  ]
    .sort((a, b) => b.at - a.at)
    .slice(0, READINGS_SHOWN);

  // The count in the top card is for the drug given last and the count in the form is for the drug
  // selected, so the two lines can differ. Cancelling the question clears only the question and
  // leaves the typed amount in place.
  return (
    <Screen keyboard>
      <Title size={26}>Febre e medicação</Title>

      <Card style={styles.countdownCard}>
        <View style={styles.countdown}>
          <DoseRing filled={countdown.filled} centre={countdown.centre} />
          <View style={styles.countdownText}>
            <Text style={styles.headline}>{countdown.headline}</Text>
            <Body>{countdown.advice}</Body>
          </View>
        </View>
        {latest ? (
          <View style={styles.lastDose}>
            <Text style={styles.lastLine}>{lastDoseLine(latest)}</Text>
            <Body>{countLine(latest.drug, dosesIn24h(doses, latest.drug, now))}</Body>
          </View>
        ) : null}
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>{dose.heading}</Text>
        <View style={styles.chips}>
          {drugs.map((d) => (
            <Chip key={d} label={ANTIPYRETICS[d].label} on={d === drug} onPress={() => choose(d, 0)} />
          ))}
        </View>
        {drugs.includes('ibuprofeno') ? null : <Body style={styles.small}>{IBUPROFEN_FLOOR}</Body>}
        <View style={styles.chips}>
          {ANTIPYRETICS[drug].forms.map((f, i) => (
            <Chip key={f.mgPerMl} label={f.label} on={f === form} onPress={() => choose(drug, i)} />
          ))}
        </View>
        <Text style={styles.doseLine}>{exampleLine(drug, form, kg)}</Text>
        <FormField
          label="Quantidade dada (mL)"
          value={mlText}
          onChangeText={(t) => {
            // Editing removes the error at once; the amount is judged again at the next press.
            setMlText(t);
            setDoseError('');
          }}
          keyboardType="decimal-pad"
          maxLength={5}
          hint={ml != null ? amountHint(ml, mgFromMl(ml, form.mgPerMl), exampleDose(drug, kg, form.mgPerMl).mgMax) : undefined}
        />
        {doseError ? <Text style={styles.error}>{doseError}</Text> : null}
        <Body>{countLine(drug, check.count24h)}</Body>
        <Body style={styles.small}>Cálculo de exemplo. Siga a bula e a orientação do pediatra.</Body>
      </Card>

      <Card style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.cardTitle}>Diário de febre</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Dor')} style={styles.linkTouch}>
            <Text style={styles.link}>
              Onde dói? <Glyph>›</Glyph>
            </Text>
          </Pressable>
        </View>
        {/* One tap, half asleep: the shortcuts are full buttons, not small chips. */}
        <View style={styles.shortcuts}>
          {FEVER_CHIPS.map((value) => (
            <PillButton
              key={value}
              label={chipLabel(value)}
              tone="ghost"
              onPress={() => useHealthStore.getState().addTemp(value)}
              style={styles.shortcut}
            />
          ))}
        </View>
        <View style={styles.tempRow}>
          <FormField
            label="Outra temperatura (°C)"
            value={tempText}
            onChangeText={(t) => {
              setTempText(t);
              setTempError('');
            }}
            keyboardType="decimal-pad"
            maxLength={5}
            placeholder="37,5"
            style={styles.tempField}
          />
          <PillButton label="Anotar" tone="secondary" onPress={addTyped} style={styles.tempButton} />
        </View>
        {tempError ? <Text style={styles.error}>{tempError}</Text> : null}
        {readings.length === 0 ? (
          <Body>Nenhuma medição ainda. Toque numa temperatura acima.</Body>
        ) : (
          readings.map((r, i) => (
            <View key={r.key} style={[styles.reading, i > 0 && styles.readingDivider]}>
              <View>
                <Text style={styles.readingTime}>{readingTime(r.at, now)}</Text>
                <Text style={styles.readingBy}>{`por ${r.carer}`}</Text>
              </View>
              <Text style={[styles.readingValue, { color: readableOn(isFever(r.value) ? WARM_ORANGE : CALM_TEAL, colors.card) }]}>
                {fmtTemp(r.value)}
              </Text>
            </View>
          ))
        )}
      </Card>

      {confirming ? (
        <View accessibilityRole="alert">
          <Card style={styles.confirm}>
            <Text style={styles.confirmText}>{confirmQuestion(confirming)}</Text>
            <PillButton label="Registrar mesmo assim" onPress={() => give(true)} />
            <PillButton label="Cancelar" tone="ghost" onPress={() => setConfirming(null)} />
          </Card>
        </View>
      ) : (
        <PillButton label="Registrar dose do antitérmico" onPress={() => give(false)} />
      )}
      {/* Undo is for a dose just given by mistake: hours later the button would remove a real dose. */}
      {doseAt != null && countdown.running ? (
        <PillButton label="Dose registrada. Desfazer" tone="ghost" onPress={undo} />
      ) : null}
    </Screen>
  );
}

/**
 * This helper, the two texts and the styles are declared below the component that uses them. That
 * works because they are read when the component renders or a button is pressed, after the module
 * has loaded; reading them at module level further up would throw.
 */
const pressedAt = () => Date.now();

const ML_MISSING = 'Digite quantos mL foram dados (por exemplo 2,5).';
const IBUPROFEN_FLOOR = 'Ibuprofeno não aparece aqui: a bula não indica para menores de 6 meses.';

/**
 * Colours come from the palette handed in as c. The ring's text is laid over the drawing by an
 * absolute fill, so the ring box must keep the size of the drawing for the text to stay in the
 * middle.
 */
const useStyles = makeStyles((c) => ({
  countdownCard: { gap: 10 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  lastDose: { gap: 2, borderTopWidth: 1, borderTopColor: c.border, paddingTop: 8 },
  lastLine: { ...typography.rowTitle, lineHeight: 20, color: c.text },
  error: { ...typography.small, color: c.primaryText },
  tempRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  tempField: { flex: 1 },
  tempButton: { paddingHorizontal: 18 },
  readingBy: { ...typography.note, color: c.mutedText },
  confirm: { gap: 10, borderWidth: 2, borderColor: c.primary },
  confirmText: { ...typography.rowTitle, lineHeight: 21, color: c.text },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringTime: { fontFamily: fonts.titleHeavy, fontSize: 30, color: c.text },
  ringLabel: { ...typography.label, color: c.mutedText, marginTop: -4 },
  countdownText: { flex: 1, gap: 4 },
  headline: { ...typography.cardTitle, lineHeight: 22, color: c.text },
  card: { gap: 8 },
  cardTitle: { ...typography.cardTitle, color: c.text },
  doseLine: { ...typography.body, color: c.text },
  small: { fontSize: 12, lineHeight: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkTouch: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' },
  link: { ...typography.strong, color: c.primaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  shortcuts: { flexDirection: 'row', gap: 8 },
  shortcut: { flex: 1, paddingHorizontal: 4 },
  reading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  readingDivider: { borderTopWidth: 1, borderTopColor: c.border },
  readingTime: { ...typography.strong, color: c.mutedText },
  readingValue: { ...typography.heading },
}));

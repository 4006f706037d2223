/*
 * Shows a child's last days as bars, averages and notes, and turns them into a text to share, a
 * PDF or a spreadsheet. One effect loads a week for the current child; `summaryView` combines it
 * with the readings in the health store, and falls back to example figures while no week is there.
 * The report text is built from that same view, so screen and text follow one calculation. The PDF
 * and the spreadsheet fetch their own records when asked, one export at a time, and appear just
 * for a signed-in child.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import { buckets, foodCalories, reportText, type DaySlot } from '../../../nutrition/report';
import { useGoals } from '../../../nutrition/useGoals';
import { listAllDiaryRecords } from './healthData';
import { friendlyError } from '../../../services/errors';
import { isoUtc, todayKey } from '../../../services/dates';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { useHealthStore } from '../../../stores/healthStore';
import { usePushStore } from '../../../stores/pushStore';
import { freshMeasurements } from '../growth/growthData';
import { csvText } from './csvExport';
import { shareCsv, sharePdf } from './exportFiles';
import { reportHtml, type PdfDays } from './pdfReport';
import { exportName, listAllRecords, myAccountId, pendingRecords } from './reportData';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { summaryView, whatsappLink, type SummaryDays } from './summaryView';
import { makeStyles } from '../../../ui/palette';

const DAY_CHOICES: readonly SummaryDays[] = [3, 7];
/** The server is asked for a full week; the 3-day view is its tail. */
const LOADED_DAYS = 7;
/**
 * Height of the chart. A bar's percentage is applied to it, so 80 % is drawn 72 high, and the
 * style of the row of bars uses the same constant to keep the two in step.
 */
const BAR_AREA = 90;

const EMPTY_STATUS = 'Gere um texto para enviar pelo WhatsApp ao pediatra.';
const READY_STATUS = 'Relatório pronto! Escolha o WhatsApp ou copie o texto para mostrar ao médico.';
const WHATSAPP_FAILED = 'Não consegui abrir o WhatsApp. Use "Copiar texto".';
const COPIED = 'Texto copiado.';
const COPY_FAILED = 'Não consegui copiar. Selecione o texto acima.';
const PDF_CHOICES: readonly PdfDays[] = [7, 30];
/**
 * A fixed length of 24 hours, used to step back from the present moment for the PDF; the week on
 * screen starts at a local midnight instead.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight six days before today: the first moment of the loaded week. */
function weekStart(now: number): number {
  // Goes back by calendar date, not by milliseconds, so a clock change within the week cannot
  // shift the start away from midnight. `Date` carries a day below 1 into the month before: on 3
  // May, 3 - 6 = -3 becomes 27 April.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (LOADED_DAYS - 1)).getTime();
}

/** "Pediatra em 1 clique": the last days' averages, fevers and doses as a text for the pediatrician. */
export function RelatorioScreen() {
  const styles = useStyles();
  const mock = useAuthStore((s) => s.mock);
  const child = useChildStore((s) => s.child);
  const childId = child?.id ?? null;
  const temps = useHealthStore((s) => s.temps);
  const doseTimes = useHealthStore((s) => s.doses);
  const symptoms = useHealthStore((s) => s.symptoms);
  const { goals } = useGoals();
  const [days, setDays] = useState<SummaryDays>(7);
  // The week loaded for one child; another child or the demo flag makes it stale at once.
  const [loaded, setLoaded] = useState<{ source: number; slots: DaySlot[] } | null>(null);
  // The moment the view is calculated for. It is held in state so that ordinary renders don't move
  // the window, and `generate` renews it.
  const [now, setNow] = useState(() => Date.now());
  const [report, setReport] = useState('');
  const [status, setStatus] = useState('');
  // Null in example mode or without a child. Nothing is loaded then and the export card is hidden.
  const source = mock ? null : childId;
  const [pdfDays, setPdfDays] = useState<PdfDays>(30);
  const [fileStatus, setFileStatus] = useState('');
  const [fileBusy, setFileBusy] = useState(false);
  const nextVaccine = usePushStore((s) => s.nextVaccine);
  // Null means no week for this child yet, and the view shows the example; an empty list means the
  // load failed. Comparing the source here hides the previous child's week in the very render that
  // changes the child, before the new answer arrives.
  const slots = source !== null && loaded?.source === source ? loaded.slots : null;

  // Runs again when the source changes and not when the range does, so switching between 3 and 7
  // days sends no request.
  useEffect(() => {
    if (source === null) return;
    // Belongs to this run of the effect. The cleanup sets it to false when the child changes or
    // the screen goes away, so a late answer cannot overwrite the newer child's week.
    let current = true;
    listAllDiaryRecords(source, undefined, isoUtc(weekStart(Date.now())))
      .then((records) => {
        if (!current) return;
        // An answer that is not a list is treated as a week without records.
        const list = Array.isArray(records) ? records : [];
        setLoaded({ source, slots: buckets(list, LOADED_DAYS, foodCalories, Date.now()) });
      })
      .catch(() => {
        // Stores an empty week, not null; with null the example figures would stay on screen for a
        // real child.
        if (current) setLoaded({ source, slots: [] });
      });
    return () => {
      current = false;
    };
  }, [source]);

  // `||` also catches an empty name, which `??` would let through into the title and the report.
  const name = child?.name || 'a criança';
  // Takes the moment as an argument so that `generate` can calculate for a time that is not in
  // state yet.
  const viewAt = (at: number) =>
    summaryView({ slots, days, goalMl: goals.agua, name, temps, doses: doseTimes, symptoms, now: at });
  const view = viewAt(now);

  // A report already made belongs to the old range, so the text and its status go with it and the
  // hint returns.
  const choose = (n: SummaryDays) => {
    setDays(n);
    setReport('');
    setStatus('');
  };

  const generate = () => {
    // `setNow` takes effect on the next render, and `view` still belongs to the old moment here.
    // Passing `at` on directly makes the text match the summary that the next render shows.
    const at = Date.now();
    setNow(at);
    setReport(reportText(viewAt(at).report));
    setStatus(READY_STATUS);
  };

  /** Runs one export at a time and tells how it went under the buttons. */
  const exportWith = async (work: () => Promise<string>) => {
    // Ends a second call while an export is running; the buttons are disabled by the same flag.
    if (fileBusy) return;
    setFileBusy(true);
    setFileStatus('Preparando...');
    try {
      // `work` resolves to the message to show; an empty one removes the status line.
      setFileStatus(await work());
    } catch (e) {
      // An error whose message is exactly "popup" gets its own advice about the print window;
      // other failures are worded by `friendlyError`.
      setFileStatus(e instanceof Error && e.message === 'popup' ? 'Permita a janela do relatório para imprimir o PDF.' : friendlyError(e));
    }
    // Reached after a success and after a caught failure, so the buttons can be used again either
    // way.
    setFileBusy(false);
  };

  const makePdf = () =>
    exportWith(async () => {
      // The card with this button needs a source, but the check also narrows both values for the
      // calls below. The empty text clears "Preparando...".
      if (!child || source === null) return '';
      const at = Date.now();
      // The three reads run side by side, and a failure of one rejects the whole export, so no PDF
      // is made from partial data. The records start `pdfDays` times 24 hours before `at`, which
      // also dates the report, so both share one end.
      const [records, meId, measurements] = await Promise.all([
        listAllRecords(source, at - pdfDays * DAY_MS),
        myAccountId(),
        freshMeasurements(source),
      ]);
      const html = reportHtml({ days: pdfDays, now: at, child, measurements, records, goals, meId, nextVaccine });
      await sharePdf(html, `Relatório de ${name}`);
      return 'PDF pronto. No navegador, escolha "Salvar como PDF" na janela de impressão.';
    });

  const makeCsv = () =>
    exportWith(async () => {
      if (!child || source === null) return '';
      // Without a start time, unlike the PDF, because the spreadsheet is meant to hold the child's
      // whole record. The pending records are appended after the fetched ones.
      const [records, pending, meId] = await Promise.all([listAllRecords(source), pendingRecords(source), myAccountId()]);
      await shareCsv(csvText([...records, ...pending], meId), exportName(name, todayKey(), 'csv'));
      // Both lists are counted, as both are in the file: 120 fetched and 3 pending give 123.
      return `Planilha pronta: ${records.length + pending.length} registros.`;
    });

  const openWhatsapp = async () => {
    try {
      // Opening the link can reject; then the status alone changes, and the report stays on screen
      // to be copied.
      await Linking.openURL(whatsappLink(report));
    } catch {
      setStatus(WHATSAPP_FAILED);
    }
  };

  const copy = async () => {
    try {
      const ok = await Clipboard.setStringAsync(report);
      // Just an explicit false counts as a refusal; another answer is taken as copied. Rejections
      // end in the catch with the same advice.
      setStatus(ok === false ? COPY_FAILED : COPIED);
    } catch {
      setStatus(COPY_FAILED);
    }
  };

  // `view.bars` and `view.shown` run in parallel: bar i takes its day, for both key and spoken
  // label, from `shown[i]`, so the two must keep the same length and order. The status line and
  // the file status are live regions, so a screen reader announces their changes.
  return (
    <Screen padding={spacing.xxl} gap={0} bottom={40}>
      <Title size={24} style={styles.title}>
        Pediatra em 1 clique
      </Title>

      <Segments
        choices={DAY_CHOICES}
        chosen={days}
        onChoose={choose}
        text={(n) => `Últimos ${n} dias`}
        label={(n) => `Últimos ${n} dias`}
      />

      <Card style={styles.card}>
        <Title size={18}>{`Resumo · ${name}${view.example ? ' · exemplo' : ''}`}</Title>
        <Body style={styles.barsLabel}>{`Hidratação diária em % da meta (${goals.agua} ml)`}</Body>
        <View style={styles.bars}>
          {view.bars.map((pct, i) => (
            <View key={view.shown[i].day} style={styles.barSlot}>
              <View style={styles.barTrack}>
                <View
                  role="img"
                  accessibilityLabel={`${view.shown[i].day}: ${pct}%`}
                  style={[styles.bar, { height: (BAR_AREA * pct) / 100 }]}
                />
              </View>
            </View>
          ))}
        </View>
        {view.rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Body style={styles.rowLabel}>{row.label}</Body>
            <Text style={styles.rowValue}>{row.value}</Text>
          </View>
        ))}
        {view.notes.length ? (
          <View style={styles.notes}>
            <Body style={styles.rowLabel}>Anotações do período</Body>
            {view.notes.map((line, i) => (
              <Text key={`${i}-${line}`} style={styles.note}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </Card>

      <Body style={styles.status} accessibilityLiveRegion="polite">
        {status === '' ? EMPTY_STATUS : status}
      </Body>
      <PillButton label={report === '' ? 'Gerar relatório' : 'Refazer relatório'} onPress={generate} />

      {report !== '' && (
        <Card style={[styles.card, styles.reportCard]}>
          <Text selectable style={styles.report}>
            {report}
          </Text>
          <View style={styles.shareRow}>
            <PillButton label="WhatsApp" tone="secondary" onPress={openWhatsapp} style={styles.share} />
            <PillButton label="Copiar texto" tone="ghost" onPress={copy} style={styles.share} />
          </View>
        </Card>
      )}

      {source !== null ? (
        <Card style={[styles.card, styles.reportCard]}>
          <Title size={18}>Para levar à consulta</Title>
          <Body>Relatório em PDF com crescimento, alimentação, febre, sintomas e vacinas, ou a planilha de todos os registros.</Body>
          <Segments
            choices={PDF_CHOICES}
            chosen={pdfDays}
            onChoose={setPdfDays}
            text={(n) => `${n} dias`}
            label={(n) => `PDF dos últimos ${n} dias`}
            style={styles.pdfSegments}
          />
          <PillButton label="Gerar PDF" onPress={() => void makePdf()} disabled={fileBusy} />
          <PillButton label="Exportar planilha (CSV)" tone="secondary" onPress={() => void makeCsv()} disabled={fileBusy} style={styles.csvButton} />
          {fileStatus ? (
            <Body style={styles.fileStatus} accessibilityLiveRegion="polite">
              {fileStatus}
            </Body>
          ) : null}
        </Card>
      ) : null}

      <Body style={styles.footer}>
        {`${view.example ? 'Sem conta conectada, os números são de exemplo. ' : ''}As médias contam só os dias com anotação. Anotações dos pais, não um diagnóstico.`}
      </Body>
    </Screen>
  );
}

/** A row of segment buttons, the chosen one filled. */
function Segments<T extends number>({
  choices,
  chosen,
  onChoose,
  text,
  label,
  style,
}: {
  choices: readonly T[];
  chosen: T;
  /**
   * Sharing `T` with `choices` ties the handler to the values offered: the summary's row passes 3
   * or 7, the PDF's 7 or 30.
   */
  onChoose: (n: T) => void;
  text: (n: T) => string;
  /**
   * The spoken name, apart from the visible text because two rows offer 7 days: the PDF's button
   * shows "7 dias" but is read as "PDF dos últimos 7 dias".
   */
  label: (n: T) => string;
  style?: object;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.segments, style]}>
      {choices.map((n) => {
        // Drives the fill and the checked state together. The state is given both as
        // `aria-checked` and as `accessibilityState`.
        const on = n === chosen;
        return (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={label(n)}
            aria-checked={on}
            accessibilityState={{ checked: on }}
            onPress={() => onChoose(n)}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{text(n)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Styles built from the palette's colours, shared by the screen and its segments. The bars grow
 * upwards because the track pushes its content to the end, and its hidden overflow keeps the fill
 * within the rounded corners. A row's value may shrink, so a long list of fevers wraps beside its
 * label.
 */
const useStyles = makeStyles((c) => ({
  notes: { marginTop: 10, gap: 4 },
  note: { ...typography.body, color: c.text },
  title: {
    marginBottom: 12,
  },
  segments: {
    flexDirection: 'row',
    marginBottom: 14,
  },
  segment: {
    flex: 1,
    borderWidth: 2,
    borderColor: c.secondary,
    borderRadius: radius.pill,
    paddingVertical: 10,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
    backgroundColor: c.card,
  },
  segmentOn: {
    backgroundColor: c.secondary,
  },
  segmentText: {
    ...typography.strong,
    color: c.secondaryText,
  },
  segmentTextOn: {
    color: c.onFill,
  },
  card: {
    marginBottom: 14,
  },
  barsLabel: {
    marginTop: 4,
  },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: BAR_AREA,
    marginTop: 10,
    marginBottom: 10,
  },
  barSlot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: '100%',
  },
  barTrack: {
    width: '60%',
    maxWidth: 28,
    height: '100%',
    justifyContent: 'flex-end',
    borderRadius: 8,
    backgroundColor: c.track,
    overflow: 'hidden',
  },
  bar: {
    width: '100%',
    borderRadius: 8,
    backgroundColor: c.secondary,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 7,
    borderTopWidth: 1,
    borderTopColor: c.track,
  },
  rowLabel: {
    color: c.text,
  },
  rowValue: {
    ...typography.rowTitle,
    color: c.text,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 10,
  },
  status: {
    textAlign: 'center',
    marginBottom: 10,
  },
  reportCard: {
    marginTop: 14,
  },
  report: {
    ...typography.body,
    lineHeight: 21,
    color: c.text,
  },
  shareRow: {
    flexDirection: 'row',
    marginTop: 12,
  },
  share: {
    flex: 1,
    marginHorizontal: 4,
  },
  pdfSegments: {
    marginTop: 10,
    marginBottom: 10,
  },
  csvButton: {
    marginTop: 8,
  },
  fileStatus: {
    marginTop: 8,
    textAlign: 'center',
  },
  footer: {
    marginTop: 6,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
  },
}));

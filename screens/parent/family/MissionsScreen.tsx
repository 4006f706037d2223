/*
 * Draws the family's tasks, missions and notices from the family store and passes edits back
 * through that store's actions, so the screen keeps no copy of them. `groupTasks` and `statusLine`
 * turn the stored lists into what is shown. The new-task form holds its fields in its own state
 * until saved: `planTask` checks them, a new mission is added if one was asked for, and the task
 * follows with that mission attached. Sync status arrives through a separate subscription and
 * feeds the status line.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { iconPath } from '../../../content/icons';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { getSyncStatus, onSyncStatus, type SyncStatus } from '../../../orchestration/familySync';
import { useFamilyStore, type RoutineTask, type TaskRepeat } from '../../../stores/familyStore';
import { useWalletStore } from '../../../stores/walletStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { CoinToast } from '../../../ui/CoinToast';
import { Glyph } from '../../../ui/Glyph';
import { Icon } from '../../../ui/Icon';
import { makeStyles, useColors } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { Sheet } from '../../../ui/Sheet';
import { Body, Title } from '../../../ui/Text';
import { TextField } from '../../../ui/TextField';
import { fonts, radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { BigButton } from './BigButton';
import { IconPicker } from './IconPicker';
import { SleepSoundsCard } from './SleepSoundsCard';
import {
  NOTICES_SHOWN,
  REPEATS,
  TASK_POINTS,
  clockTime,
  groupTasks,
  planTask,
  statusLine,
  type MissionChoice,
} from './missions';

/** The "Missões" tab: the child's tasks by mission, the routine's shortcuts and the family notices. */
export function MissionsScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Each hook picks one field, so the screen redraws when that field changes and not on every
  // write to the store.
  const coins = useWalletStore((s) => s.coins);
  const tasks = useFamilyStore((s) => s.tasks);
  const missions = useFamilyStore((s) => s.missions);
  const notices = useFamilyStore((s) => s.notices);
  // `getSyncStatus` is passed uncalled: React runs it once, for the first render, and later values
  // come from the subscription below.
  const [sync, setSync] = useState<SyncStatus>(getSyncStatus);
  const [sheetOpen, setSheetOpen] = useState(false);

  // What `onSyncStatus` returns becomes the effect's cleanup, so it has to be the function that
  // unsubscribes. The empty dependency list keeps one subscription for as long as the screen is
  // mounted.
  useEffect(() => onSyncStatus(setSync), []);

  // Worked out afresh on each render, so a toggled, added or removed task shows up in its group
  // without any state to keep in step.
  const groups = groupTasks(tasks, missions);
  // Taken from the front, so the store's order decides which notices appear. A shorter list is
  // shown whole, and an empty one gives way to the explanatory text in the card.
  const shown = notices.slice(0, NOTICES_SHOWN);

  // The sheet component is rendered even while closed and only `visible` changes, so its state
  // outlives a close: a title typed and then dismissed is still there at the next opening.
  return (
    <Screen
      top={16}
      padding={spacing.page}
      tabBar
      overlay={
        <>
          <NewTaskSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
          <CoinToast />
        </>
      }
    >
      <View style={styles.header}>
        <Title size={30}>Missões</Title>
        <Text style={styles.coins} accessibilityLabel={`${coins} moedas`}>{`🪙 ${coins}`}</Text>
      </View>
      <Body>{statusLine(tasks, sync)}</Body>

      {groups.map((g) => (
        <Card key={g.key} style={styles.group}>
          <Title size={18}>{g.title}</Title>
          {g.tasks.map((t) => (
            <TaskRow key={t.id} task={t} />
          ))}
        </Card>
      ))}

      <Body style={styles.hint}>Toque para concluir. Segure para apagar a tarefa.</Body>

      <View style={styles.buttons}>
        <BigButton label="+ Nova tarefa" style={styles.half} onPress={() => setSheetOpen(true)} />
        <BigButton
          label="Agenda"
          tone="white"
          style={styles.half}
          onPress={() => navigation.navigate('Agenda')}
        />
        <BigButton
          label="Cardápio"
          tone="white"
          style={styles.half}
          onPress={() => navigation.navigate('Cardapio')}
        />
        <BigButton
          label="Mercadinho"
          tone="white"
          style={styles.half}
          onPress={() => navigation.navigate('Mercado')}
        />
      </View>
      <BigButton label="Entrar no Espaço Kids" tone="teal" onPress={() => navigation.navigate('Pin')} />
      <SleepSoundsCard />

      <Title style={styles.section}>Avisos da família</Title>
      <Card style={styles.notices}>
        {shown.length === 0 ? (
          <Body>Quando a criança concluir tarefas ou resgatar prêmios, os avisos aparecem aqui.</Body>
        ) : (
          shown.map((n) => (
            <View key={n.id} style={styles.notice}>
              <Text style={styles.noticeTime}>{clockTime(n.at)}</Text>
              <Body style={styles.noticeText}>{n.text}</Body>
            </View>
          ))
        )}
      </Card>
    </Screen>
  );
}

/**
 * One task as a checkbox row: a tap toggles it, a long press removes it. `Pressable` does not fire
 * `onPress` after a long press it has handled, so holding a row does not toggle the task as well.
 * The row waits for neither action; it redraws when the store passes down a changed task.
 */
function TaskRow({ task }: { task: RoutineTask }) {
  const colors = useColors();
  const styles = useStyles();
  const toggleTask = useFamilyStore((s) => s.toggleTask);
  const removeTask = useFamilyStore((s) => s.removeTask);
  // `task.done` alone drives the checked state, the filled circle with its tick and the
  // struck-through title. When it is false the style arrays hold `false`, which React Native
  // skips.
  return (
    <Pressable
      accessibilityRole="checkbox"
      // Named by the words it shows: the title and its points.
      aria-checked={task.done}
      onPress={() => void toggleTask(task.id)}
      onLongPress={() => removeTask(task.id)}
      style={styles.task}
    >
      <View style={[styles.check, task.done && styles.checkOn]}>
        {task.done && <Glyph style={styles.tick}>✓</Glyph>}
      </View>
      <Icon d={iconPath(task.icon)} color={colors.muted} size={20} />
      <Text style={[styles.taskTitle, task.done && styles.taskDone]}>{task.title}</Text>
      <Text style={styles.points}>{`+${task.points}`}</Text>
    </Pressable>
  );
}

/** The "Nova tarefa" form; points, repeat and icon stay as they were for the next task. */
function NewTaskSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const styles = useStyles();
  const missions = useFamilyStore((s) => s.missions);
  // There may be no child in the store yet; `pronounsFor` then receives undefined and still has to
  // supply the word for the first label.
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  const [title, setTitle] = useState('');
  // A chip lights up when its value equals this one, so the starting value should be one that
  // `TASK_POINTS` offers.
  const [points, setPoints] = useState(50);
  // Only the `existing` kind carries a mission id, which is why the chips below test `kind` before
  // they compare `id`.
  const [choice, setChoice] = useState<MissionChoice>({ kind: 'none' });
  // Kept apart from `choice`, so switching to another chip hides the name field without losing
  // what was typed in it.
  const [missionName, setMissionName] = useState('');
  const [repeat, setRepeat] = useState<TaskRepeat>('diaria');
  const [icon, setIcon] = useState('estrela');

  const save = () => {
    const plan = planTask(title, choice, missionName);
    // Without a plan nothing is stored and `onClose` is not called, so the fields keep their
    // contents for another try.
    if (!plan) return;
    // Reads the store at the moment of saving. Only its actions are needed here, so there is no
    // reason to subscribe to it.
    const family = useFamilyStore.getState();
    // The mission has to be added before the task, because `addTask` takes the value that
    // `addMission` returns. With no new mission, the plan's own `mission` is passed on unchanged.
    const mission = plan.newMission !== null ? family.addMission(plan.newMission) : plan.mission;
    family.addTask(plan.title, points, icon, mission, repeat);
    // The sheet stays mounted, so these fields must be cleared by hand. If `choice` were left on
    // `new`, the next task would open asking for another mission name. The clearing comes after
    // `addTask` and happens only on a successful save.
    setTitle('');
    setMissionName('');
    setChoice({ kind: 'none' });
    onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title="Nova tarefa" okLabel="Salvar tarefa" onOk={save}>
      <View style={styles.form}>
        <Text style={styles.label}>{`O que ${she} vai fazer?`}</Text>
        <TextField
          value={title}
          onChangeText={setTitle}
          placeholder="Ex.: Escovar os dentes à noite"
          accessibilityLabel="Nome da tarefa"
        />
        <Text style={styles.label}>Quantos pontos vale?</Text>
        <View style={styles.chips}>
          {TASK_POINTS.map((n) => (
            <Chip key={n} label={`${n} pontos`} on={points === n} onPress={() => setPoints(n)} />
          ))}
        </View>
        <Text style={styles.label}>Agrupar em uma missão</Text>
        <View style={styles.chips}>
          <Chip label="Sem missão" on={choice.kind === 'none'} onPress={() => setChoice({ kind: 'none' })} />
          {missions.map((m) => (
            <Chip
              key={m.id}
              label={m.title}
              on={choice.kind === 'existing' && choice.id === m.id}
              onPress={() => setChoice({ kind: 'existing', id: m.id })}
            />
          ))}
          <Chip label="+ Nova missão" on={choice.kind === 'new'} onPress={() => setChoice({ kind: 'new' })} />
        </View>
        {choice.kind === 'new' && (
          <TextField
            value={missionName}
            onChangeText={setMissionName}
            placeholder="Nome da missão"
            accessibilityLabel="Nome da missão"
          />
        )}
        <Text style={styles.label}>Repetir</Text>
        <View style={styles.chips}>
          {REPEATS.map((r) => (
            <Chip key={r.value} label={r.label} on={repeat === r.value} onPress={() => setRepeat(r.value)} />
          ))}
        </View>
        <Text style={styles.label}>Ícone da biblioteca</Text>
        <IconPicker value={icon} onChange={setIcon} />
      </View>
    </Sheet>
  );
}

/**
 * The sheet is built from the palette `c`, so each component calls `useStyles` for itself. `half`
 * puts the buttons two to a row: two bases of 47% take 94% and leave room for the gap of 10 on a
 * row at least 167 wide, a third would not fit, and `flexGrow` fills what remains. A radius of 13
 * on a 26 × 26 box makes `check` a circle.
 */
const useStyles = makeStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  coins: {
    fontFamily: fonts.titleHeavy,
    fontSize: 18,
    color: c.text,
    backgroundColor: c.card,
    borderColor: c.highlight,
    borderWidth: 2,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  group: { gap: 4 },
  task: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, minHeight: TOUCH_MIN },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: c.secondary },
  tick: { color: c.onFill, ...typography.rowTitle, lineHeight: 18 },
  taskTitle: { flex: 1, ...typography.rowTitle, color: c.text },
  taskDone: { textDecorationLine: 'line-through', color: c.mutedText },
  points: {
    ...typography.small,
    color: c.onFill,
    backgroundColor: c.highlight,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  hint: { fontSize: 13, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexBasis: '47%', flexGrow: 1 },
  section: { marginTop: 8 },
  notices: { gap: 10 },
  notice: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  noticeTime: { ...typography.small, color: c.primaryText, lineHeight: 20 },
  noticeText: { flex: 1, color: c.text },
  form: { gap: 10, paddingBottom: 8 },
  label: { ...typography.strong, color: c.text, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));

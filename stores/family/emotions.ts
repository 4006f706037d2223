import { pronounsFor } from '../../content/pronouns';
import { LogApi, type LogRecord } from '../../services/api';
import { isoUtc, todayKey } from '../../services/dates';
import { useChildStore } from '../childStore';
import { serverChild, type SliceTools } from './common';
import { pay } from './rewards';

export type EmotionKey = 'feliz' | 'bravo' | 'triste' | 'medo';
export type EmotionMark = { key: EmotionKey; at: number };

export type EmotionsData = {
  emotions: EmotionMark[];
  /** The emotions already paid on `emoDay`: each pays once a day. */
  emoPaid: EmotionKey[];
  /** Local date (YYYY-MM-DD) on which `emoPaid` was collected. */
  emoDay: string;
};

export type EmotionsActions = {
  pickEmotion: (key: EmotionKey, label: string) => Promise<void>;
};

const EMOTIONS_MAX = 50;
const EMOTION_REWARD = 10;

/** The phone's local calendar date of an instant; the emotion reward turns with it. */
export function emotionDay(ms: number = Date.now()): string {
  return todayKey(ms);
}

export function initialEmotions(): EmotionsData {
  return { emotions: [], emoPaid: [], emoDay: emotionDay() };
}

export function emotionsActions({ set, get, notify, showToast }: SliceTools<EmotionsData>): EmotionsActions {
  return {
    // Every pick is kept and told to the family and the diary; each emotion pays once a local day.
    pickEmotion: async (key, label) => {
      const now = Date.now();
      const today = emotionDay(now);
      const paid = get().emoDay === today ? get().emoPaid : [];
      set((s) => ({
        emoDay: today,
        emoPaid: paid,
        emotions: [{ key, at: now }, ...s.emotions].slice(0, EMOTIONS_MAX),
      }));
      notify(`Hoje ${pronounsFor(useChildStore.getState().child?.sex).ela} marcou: ${label}`);
      const child = serverChild();
      if (child) {
        const record: LogRecord = { type: 'emotion', payload: { key, label }, logged_at: isoUtc(now) };
        LogApi.sync(child.id, [record]).catch(() => {});
      }
      if (paid.includes(key)) return;
      set({ emoPaid: [...paid, key] });
      showToast(`+${EMOTION_REWARD} moedas!`);
      await pay(EMOTION_REWARD, 'emocao');
    },
  };
}

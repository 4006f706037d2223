import { AgendaApi } from '../../services/api';
import { defaultAgenda, isTemplateKey, toWireBlock, type AgendaBlock, type TemplateKey } from './agenda';
import { serverChild, type SliceTools } from './common';
import { pay } from './rewards';

export type AgendaData = {
  tpl: TemplateKey;
  agenda: Record<TemplateKey, AgendaBlock[]>;
  /** The agenda templates whose last edit the service has not taken yet. */
  agendaUnsent: TemplateKey[];
};

export type AgendaActions = {
  setTpl: (key: TemplateKey) => void;
  saveBlock: (block: AgendaBlock) => void;
  removeBlock: (id: string) => void;
  toggleBlock: (id: string) => Promise<void>;
  /** Sends again every agenda template whose last edit did not reach the service. */
  resendAgenda: () => Promise<void>;
};

export function initialAgenda(): AgendaData {
  return { tpl: 'escola', agenda: defaultAgenda(), agendaUnsent: [] };
}

/** A refusal the service will not change its mind on: any 4xx but 401 and 429. */
function refusedForGood(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 401 && status !== 429;
}

export function agendaActions({ set, get, notify, showToast }: SliceTools<AgendaData>): AgendaActions {
  const currentBlocks = () => get().agenda[get().tpl] ?? [];

  const setCurrentBlocks = (blocks: AgendaBlock[]) =>
    set((s) => ({ agenda: { ...s.agenda, [s.tpl]: blocks } }));

  const markAgenda = (tpl: TemplateKey, unsent: boolean) => {
    const marks = get().agendaUnsent ?? [];
    if (marks.includes(tpl) === unsent) return;
    set({ agendaUnsent: unsent ? [...marks, tpl] : marks.filter((k) => k !== tpl) });
  };

  /**
   * Sends one template as it is now. Until the service takes it the template stays
   * marked, so a failure is sent again later (and a pull does not replace it).
   */
  const putTemplate = async (childId: number, tpl: TemplateKey) => {
    const blocks = get().agenda[tpl] ?? [];
    const sent = JSON.stringify(blocks.map(toWireBlock));
    markAgenda(tpl, true);
    try {
      await AgendaApi.put(childId, tpl, blocks.map(toWireBlock));
    } catch (error) {
      // Refused for good (a 4xx other than 401 and 429): sending it again would not help.
      if (!refusedForGood(error)) return;
    }
    // An edit made while this one travelled is still to be sent.
    if (serverChild()?.id === childId && JSON.stringify((get().agenda[tpl] ?? []).map(toWireBlock)) === sent)
      markAgenda(tpl, false);
  };

  const sendTemplate = () => {
    const child = serverChild();
    if (!child) return;
    void putTemplate(child.id, get().tpl);
  };

  return {
    resendAgenda: async () => {
      const child = serverChild();
      if (!child) return;
      for (const tpl of [...(get().agendaUnsent ?? [])]) await putTemplate(child.id, tpl);
    },

    setTpl: (key) => {
      if (isTemplateKey(key)) set({ tpl: key });
    },

    saveBlock: (block) => {
      const blocks = currentBlocks();
      const at = blocks.findIndex((b) => b.id === block.id);
      setCurrentBlocks(at < 0 ? [...blocks, block] : blocks.map((b, i) => (i === at ? block : b)));
      sendTemplate();
    },

    removeBlock: (id) => {
      const blocks = currentBlocks();
      if (!blocks.some((b) => b.id === id)) return;
      setCurrentBlocks(blocks.filter((b) => b.id !== id));
      sendTemplate();
    },

    // Done marks stay on this phone; a block's coins are not taken back when it is undone.
    toggleBlock: async (id) => {
      const block = currentBlocks().find((b) => b.id === id);
      if (!block) return;
      const wasDone = block.done;
      set((s) => ({
        agenda: {
          ...s.agenda,
          [s.tpl]: s.agenda[s.tpl].map((b) => (b.id === id ? { ...b, done: !wasDone } : b)),
        },
      }));
      if (!wasDone && block.coins > 0) {
        showToast(`+${block.coins} moedas!`);
        await pay(block.coins, 'agenda');
      }
      notify(wasDone ? `Desfeito: ${block.title}` : `Concluído: ${block.title}`);
    },
  };
}

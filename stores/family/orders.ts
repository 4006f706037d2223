import { MenuApi, OrderApi, type OrderStatus } from '../../services/api';
import { useChildStore } from '../childStore';
import { randomId, serverChild, type SliceTools } from './common';

export type { OrderStatus };

export type MealOrder = {
  id: string;
  /** The server's order id, once the server has taken the order. */
  sid?: number;
  items: string[];
  at: number;
  status: OrderStatus;
};

/** The child's orders from the restaurant, newest first. */
export type OrdersData = { orders: MealOrder[] };

export type OrdersActions = {
  placeOrder: (items: string[]) => Promise<string>;
  setOrderStatus: (id: string, status: OrderStatus) => void;
};

const ORDERS_MAX = 30;

export function initialOrders(): OrdersData {
  return { orders: [] };
}

export function ordersActions({
  set,
  get,
  notify,
}: Omit<SliceTools<OrdersData>, 'showToast'>): OrdersActions {
  return {
    /** Answers the sentence the child hears: the service's when it took the order, the notice's otherwise. */
    placeOrder: async (items) => {
      const order: MealOrder = { id: randomId(), items: [...items], at: Date.now(), status: 'novo' };
      set((s) => ({ orders: [order, ...s.orders].slice(0, ORDERS_MAX) }));
      const name = useChildStore.getState().child?.name || 'seu filho';
      const text = `Novo pedido de ${name}! Escolheu: ${items.join(', ')}. Vamos preparar?`;
      notify(text);
      const child = serverChild();
      if (!child) return text;
      try {
        const answer = await MenuApi.order(child.id, items, order.id);
        const sid = Number(answer?.order_id);
        if (sid > 0) {
          set((s) => ({ orders: s.orders.map((o) => (o.id === order.id ? { ...o, sid } : o)) }));
        }
        if (typeof answer?.message === 'string' && answer.message) return answer.message;
      } catch {
        // the order stays on this phone without a server id
      }
      return text;
    },

    setOrderStatus: (id, status) => {
      const order = get().orders.find((o) => o.id === id);
      if (!order) return;
      set((s) => ({ orders: s.orders.map((o) => (o.id === id ? { ...o, status } : o)) }));
      if (order.sid != null && serverChild()) OrderApi.setStatus(order.sid, status).catch(() => {});
    },
  };
}

/**
 * What loading the app's code creates, before the root draws: the REST client (creating
 * it starts the Outbox) and every store, so the persisted ones begin restoring from the
 * key-value storage at once, before any screen reads or writes them.
 *
 * The bundler inlines imports at their first use (metro.config.js) and screens load when
 * their route is first drawn, so without this list a store would only be created when
 * the first screen that uses it appears. Plain side-effect imports are not inlined: they
 * run here, in this order. A new store is added here (app/startup.test.ts checks).
 */
import '../services/api';
import '../stores/authStore';
import '../stores/childStore';
import '../stores/walletStore';
import '../stores/dayStore';
import '../stores/extrasStore';
import '../stores/healthStore';
import '../stores/handoverStore';
import '../stores/newbornStore';
import '../stores/familyStore';
import '../stores/growthStore';
import '../stores/pushStore';
import '../stores/kidsSpaceStore';
import '../stores/appearanceStore';

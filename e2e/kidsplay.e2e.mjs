// The Kids Space's games and corners in the browser: every tile and the SOS button open
// working screens (with real sound in the sleep corner and the overlay), and against the
// reference service the child's purchases, orders and feelings reach the other carer.
import assert from 'node:assert/strict';
import {
  after,
  before,
  test } from 'node:test';  import {   enterDemo,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  startService,
  waitForText,
  control,
} from './harness.mjs';

const DEMO_PIN = process.env.ZEMBORA_DEMO_PIN || '5807';

let site;
let browser;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
});

const button = (page, name) => control(page, name);

async function typePin(page, pin) {
  for (const d of pin) await button(page, d).click();
}

/**
 * Records what the page does with sound: every media element that plays or pauses, with
 * its file name and loop flag, and whether it is playing now. Speech is recorded too.
 */
async function recordMedia(page) {
  await page.addInitScript(() => {
    window.__spoken = [];
    window.speechSynthesis.speak = (u) => window.__spoken.push(u.text);
    window.__media = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      window.__media.add(this);
      return play.apply(this, args);
    };
    window.__playingNow = () =>
      [...window.__media]
        .filter((m) => !m.paused)
        .map((m) => {
          const stem = decodeURIComponent(m.currentSrc || m.src).match(/([a-z]+)\.[0-9a-f]*\.?mp3/)?.[1];
          return `${stem}${m.loop ? ' (loop)' : ''}`;
        });
  });
}

/** The sounds playing now, as file stems ("chuva"), each with its loop flag. */
const playingNow = (page) => page.evaluate(() => window.__playingNow());

/** Waits until exactly these sounds play. */
async function waitForPlaying(page, expected) {
  await page.waitForFunction(
    (want) => JSON.stringify(window.__playingNow()) === JSON.stringify(want),
    expected,
  );
}

async function intoKids(page, pin) {
  await page
    .getByRole('tab', { name: /Missões/ })
    .first()
    .click();
  await button(page, 'Entrar no Espaço Kids').click();
  await waitForText(page, 'PIN dos pais');
  await typePin(page, pin);
  await waitForText(page, '🎈 Brincar');
}

const back = (page) => page.getByRole('link', { name: /^Voltar/ }).click();

test('demo: every tile and the SOS button open working screens; the sleep sounds really play and stop', async () => {
  const page = await newPhonePage(browser);
  await recordMedia(page);
  await enterDemo(page, site.url);
  await intoKids(page, DEMO_PIN);

  for (const label of [
    'Meu Dino',
    'Passaporte das comidas',
    'Mercadinho',
    'Emoções',
    'Restaurante',
    'Minha rotina',
    'Jogo das figuras',
    'Jogos e vídeos',
    'Soninho',
  ]) {
    assert.equal(await button(page, label).count(), 1, `tile ${label}`);
  }

  // The overlay: rain falls and really plays; "Estou melhor" closes it and the sound stops.
  await button(page, 'SOS sensorial').click();
  await waitForText(page, 'Respire comigo');
  await waitForText(page, 'Tocando: chuva suave');
  await waitForPlaying(page, ['chuva (loop)']);
  await screenshot(page, 'kids-sos-overlay');
  await button(page, 'Estou melhor').click();
  await page.getByText('Respire comigo').waitFor({ state: 'detached' });
  await waitForPlaying(page, []);

  const screens = [
    ['Meu Dino', 'Como eu cresço', 'kids-pet'],
    ['Passaporte das comidas', 'Toque na comida que você provou hoje 👇', 'kids-passport'],
    ['Mercadinho', 'Você tem 230 moedinhas 🪙', 'kids-market'],
    ['Emoções', 'Como você está agora?', 'kids-emotions'],
    ['Restaurante', 'Restaurante da Lia', 'kids-restaurant'],
    ['Minha rotina', 'Agora é:', 'kids-routine'],
    ['Jogo das figuras', '🧩 Jogo das figuras', 'kids-quiz'],
  ];
  for (const [tile, text, shot] of screens) {
    await button(page, tile).click();
    await waitForText(page, text);
    await screenshot(page, shot);
    await back(page);
    await waitForText(page, '🎈 Brincar');
  }

  // The passport's bar and a stamp.
  await button(page, 'Passaporte das comidas').click();
  await button(page, 'Brócolis: 0 carimbos').click();
  await button(page, 'Eu provei Brócolis').click();
  await button(page, 'Brócolis: 1 carimbos').waitFor();
  await screenshot(page, 'kids-passport-stamped');
  await back(page);

  // An angry face: the breathing card.
  await button(page, 'Emoções').click();
  await button(page, 'Bravo').click();
  await waitForText(page, 'Vamos respirar juntos');
  await screenshot(page, 'kids-emotions-angry');
  await back(page);

  // The sleep corner plays the rain at once, pauses, and plays another sound instead.
  await button(page, 'Soninho').click();
  await waitForText(page, 'Tocando: Chuva suave · desliga em 30:00');
  await waitForPlaying(page, ['chuva (loop)']);
  assert.equal(await button(page, 'Ondas do mar, desativado pelos pais').isDisabled(), true);
  await screenshot(page, 'kids-sleep');
  await button(page, 'Chuva suave, tocando').click();
  await waitForText(page, 'Em pausa. Toque num som para começar.');
  await waitForPlaying(page, []);
  await button(page, 'Batimentos do coração').click();
  await waitForText(page, 'Tocando: Batimentos do coração');
  await waitForPlaying(page, ['coracao (loop)']);
  // Leaving the corner stops the sound.
  await back(page);
  await waitForText(page, '🎈 Brincar');
  await waitForPlaying(page, []);
  assert.deepEqual(await playingNow(page), []);

  assert.deepEqual(page.errors, []);
  await page.close();
});

/** A REST call to the service as a signed-in account. */
async function api(svc, method, path, token, body) {
  const res = await fetch(`${svc.api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json().catch(() => null);
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Polls the service until `check` holds for what `read` returns. */
async function until(read, check, what) {
  const end = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A phone signed in with the token, on the parent area. */
async function phoneOf(svc, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript((t) => localStorage.setItem('zembora_token', t), token);
  const page = await newPhonePage(context);
  await page.goto(svc.url);
  await waitForText(page, 'Escudos de saúde', 20000);
  return page;
}

test('with the service: a prize, an order and a feeling reach the other carer', async () => {
  const svc = await startService();
  const pages = [];
  try {
    const carla = await api(svc, 'POST', '/auth/register', null, {
      name: 'Carla Menezes',
      email: 'carla.play@exemplo.com',
      cpf: '52998224725',
      password: 'girassol 2026',
      relation: 'Mãe',
      consent: true,
    });
    const child = await api(svc, 'POST', '/children', carla.token, {
      name: 'Bento',
      birth_date: '2023-05-06',
      sex: 'M',
      weight_kg: 14,
      height_cm: 95,
    });
    await api(svc, 'POST', '/pin', carla.token, { pin: '0482' });
    const { code } = await api(svc, 'POST', '/invites', carla.token, { child_id: child.id });
    const rui = await api(svc, 'POST', '/auth/register', null, {
      name: 'Rui Menezes',
      email: 'rui.play@exemplo.com',
      cpf: '12345678909',
      password: 'girassol 2027',
      relation: 'Pai',
      consent: true,
    });
    await api(svc, 'POST', '/invites/accept', rui.token, { code, relation: '' });
    // Savings of exactly the first prize's price.
    await api(svc, 'POST', '/points', carla.token, {
      child_id: child.id,
      delta: 270,
      source: 'agenda',
      ref: '',
    });

    const mum = await phoneOf(svc, carla.token);
    pages.push(mum);
    // The first phone pushes its routine (and its prizes) to the empty service.
    await until(
      () => api(svc, 'GET', `/state?child_id=${child.id}`, carla.token),
      (s) => s.prizes.length === 3,
      'prizes pushed',
    );
    await intoKids(mum, '0482');

    // The child buys the prize that costs all the savings.
    await button(mum, 'Mercadinho').click();
    await waitForText(mum, 'Você tem 500 moedinhas 🪙');
    await button(mum, 'Comprar Gelado').click();
    await waitForText(mum, 'Você ganhou: Gelado! 🎉');
    await button(mum, 'Faltam 500 moedinhas').waitFor();
    await screenshot(mum, 'kids-market-bought');
    await until(
      () => api(svc, 'GET', `/points?child_id=${child.id}`, carla.token),
      (p) => p.balance === 0,
      'balance after the purchase',
    );
    const prizeNotice = await until(
      () => api(svc, 'GET', '/notices', rui.token),
      (list) => list.some((n) => n.kind === 'prizes'),
      "the other carer's prize notice",
    );
    assert.deepEqual(
      prizeNotice.filter((n) => n.kind === 'prizes').map((n) => [n.title, n.body]),
      [['Prêmio resgatado', 'Bento trocou 500 moedas por: Gelado.']],
    );
    await back(mum);

    // The child orders from the restaurant; the service's answer is shown.
    await button(mum, 'Restaurante').click();
    await waitForText(mum, 'Restaurante do Bento');
    await button(mum, 'Maçã').click();
    await button(mum, 'Uva').click();
    await button(mum, 'Fazer pedido').click();
    await waitForText(mum, 'Oba! Seu pedido chegou na cozinha: Maçã, Uva. Já avisamos quem cuida de você.');
    await screenshot(mum, 'kids-restaurant-ordered');
    await back(mum);

    // A feeling: it reaches the service and, after the PIN, the parents' notices.
    await button(mum, 'Emoções').click();
    await button(mum, 'Feliz').click();
    await waitForText(mum, 'Que lindo! Guarde esse sorriso.');
    await until(
      () => api(svc, 'GET', `/state?child_id=${child.id}`, carla.token),
      (s) => s.emotions.some((e) => e.key === 'feliz'),
      'the emotion on the service',
    );
    await back(mum);
    await button(mum, 'Sair do Espaço Kids com o PIN').click();
    await waitForText(mum, 'PIN para sair');
    await typePin(mum, '0482');
    await waitForText(mum, 'Hoje ele marcou: Feliz');
    await waitForText(mum, 'A criança acabou de resgatar o prêmio: Gelado!');

    // The other carer's phone: the spent coins, and the order to prepare on the menu screen.
    const dad = await phoneOf(svc, rui.token);
    pages.push(dad);
    await dad
      .getByRole('tab', { name: /Missões/ })
      .first()
      .click();
    await dad.getByLabel('0 moedas').waitFor();
    await button(dad, 'Cardápio').click();
    await waitForText(dad, 'Maçã, Uva');
    await button(dad, 'Preparando').click();
    await waitForText(dad, '· preparando');
    await screenshot(dad, 'kids-order-preparing');
    const state = await until(
      () => api(svc, 'GET', `/state?child_id=${child.id}`, rui.token),
      (s) => s.orders[0]?.status === 'preparando',
      'the order being prepared',
    );
    assert.deepEqual(state.orders[0].items, ['Maçã', 'Uva']);
    const orderNotices = (await api(svc, 'GET', '/notices', rui.token)).filter((n) => n.kind === 'orders');
    assert.deepEqual(
      orderNotices.map((n) => n.body),
      ['Bento pediu: Maçã, Uva.'],
    );

    for (const p of pages) assert.deepEqual(p.errors, []);
  } finally {
    for (const p of pages) await p.close().catch(() => undefined);
    await svc.stop();
  }
});

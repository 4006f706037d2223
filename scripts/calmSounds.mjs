// Makes the five sounds of the sleep corner and the calming overlay, each a loop that
// joins its end to its start without a seam, and encodes them as small MP3 files:
//   node scripts/calmSounds.mjs            (writes assets/sounds/*.mp3; needs `lame` on PATH)
//   node scripts/calmSounds.mjs --check    (decodes the committed files and checks them)
// Everything is synthesised here from a seeded random source, so a rerun gives the same sound.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT_DIR = join(ROOT, 'assets/sounds');
const RATE = 22050;
const BITRATE_KBPS = 64;
const MAX_BYTES = 400 * 1024;
const TAU = 2 * Math.PI;

/** Small, seeded and good enough for noise: mulberry32. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** White noise in [-1, 1). */
function noise(n, random) {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = random() * 2 - 1;
  return out;
}

/** One-pole low-pass at `hz`. */
function lowPass(x, hz) {
  const a = 1 - Math.exp((-TAU * hz) / RATE);
  const out = new Float32Array(x.length);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y += a * (x[i] - y);
    out[i] = y;
  }
  return out;
}

/**
 * Turns n + fade samples of a continuous sound into a loop of n samples: the first
 * `fade` samples are an equal-power blend of the start and of what followed sample n - 1,
 * so the last sample runs on into the first exactly as the sound itself ran on.
 */
function crossfadeLoop(x, n, fade) {
  const out = x.slice(0, n);
  for (let i = 0; i < fade; i++) {
    const t = i / fade;
    out[i] = x[i] * Math.sin((t * Math.PI) / 2) + x[n + i] * Math.cos((t * Math.PI) / 2);
  }
  return out;
}

/** Adds an event into a loop buffer, wrapping past the end to the start. */
function addWrapped(buf, at, samples, gain = 1) {
  for (let i = 0; i < samples.length; i++) buf[(at + i) % buf.length] += samples[i] * gain;
}

/** A tone with a soft attack and an exponential fall, `shape` mixing sine (0) and triangle (1). */
function tone(hz, seconds, { attack = 0.01, decay = 0.2, shape = 0, bend = 0 } = {}) {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = hz * (1 + bend * Math.exp(-t / 0.03));
    phase += f / RATE;
    const p = phase % 1;
    const sine = Math.sin(TAU * p);
    const tri = 1 - 4 * Math.abs(p - 0.5);
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    // A short fade at the very end so no tone stops on a click.
    const tail = Math.min(1, (n - i) / (0.01 * RATE));
    out[i] = ((1 - shape) * sine + shape * tri) * env * tail;
  }
  return out;
}

/** Scales a loop to the given peak. */
function normalise(x, peak) {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  const g = max > 0 ? peak / max : 1;
  return x.map((v) => v * g);
}

/** Rain: a bed of filtered noise that swells and ebbs, with drops scattered over it. */
function rain(seconds) {
  const random = rng(11);
  const n = seconds * RATE;
  const fade = RATE;
  const white = noise(n + fade, random);
  const low = lowPass(white, 500);
  const mid = lowPass(white, 2500);
  const bed = new Float32Array(n + fade);
  for (let i = 0; i < bed.length; i++) bed[i] = 1.6 * low[i] + 0.5 * (mid[i] - low[i]) + 0.08 * white[i];
  const out = crossfadeLoop(bed, n, fade);
  // Swells with a whole number of periods in the loop, so they join too.
  for (let i = 0; i < n; i++) out[i] *= 0.85 + 0.15 * Math.sin((TAU * 3 * i) / n);
  const drops = seconds * 14;
  for (let d = 0; d < drops; d++) {
    const at = Math.floor(random() * n);
    const hz = 1400 + random() * 2600;
    const drop = tone(hz, 0.06, { attack: 0.001, decay: 0.008 + random() * 0.012, bend: 0.3 });
    addWrapped(out, at, drop, 0.04 + random() * 0.12);
  }
  return normalise(out, 0.55);
}

/** Heartbeat: a low double thump ("lub-dub") at 70 beats a minute; 35 beats make 30 s. */
function heartbeat(seconds) {
  const n = seconds * RATE;
  const out = new Float32Array(n);
  const bpm = 70;
  const beats = Math.round((seconds * bpm) / 60);
  const period = n / beats;
  const lub = tone(58, 0.22, { attack: 0.008, decay: 0.06, bend: 0.6, shape: 0.6 });
  const dub = tone(72, 0.18, { attack: 0.006, decay: 0.045, bend: 0.5, shape: 0.6 });
  for (let b = 0; b < beats; b++) {
    const at = Math.round(b * period);
    addWrapped(out, at, lub, 1);
    addWrapped(out, at + Math.round(0.28 * RATE), dub, 0.7);
  }
  // The body's muffle softens the thumps' edges; the triangle's overtones below it keep
  // the beat audible on a phone's small speaker.
  return normalise(lowPass(lowPass(out, 400), 400), 0.7);
}

/** White noise, gently low-passed so it hisses less, looped with a crossfade. */
function whiteNoise(seconds) {
  const random = rng(29);
  const n = seconds * RATE;
  const fade = RATE / 2;
  const x = lowPass(noise(n + fade, random), 6000);
  return normalise(crossfadeLoop(x, n, fade), 0.45);
}

/** Sea waves: low rumbling noise that rises and breaks four times in the loop, with a hiss at each crest. */
function waves(seconds) {
  const random = rng(47);
  const n = seconds * RATE;
  const fade = RATE;
  const white = noise(n + fade, random);
  const body = crossfadeLoop(lowPass(lowPass(white, 350), 350), n, fade);
  const hiss = crossfadeLoop(lowPass(white, 3000), n, fade);
  const count = 4;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    // Each wave swells slowly and falls back faster: a skewed bump per period.
    const p = ((i * count) / n) % 1;
    const swell =
      p < 0.7 ? Math.sin(((p / 0.7) * Math.PI) / 2) ** 2 : Math.cos((((p - 0.7) / 0.3) * Math.PI) / 2) ** 2;
    out[i] = (0.25 + 0.75 * swell) * 3 * body[i] + swell ** 3 * 0.35 * hiss[i];
  }
  return normalise(out, 0.55);
}

/** A calm melody: a slow pentatonic tune of soft sine/triangle notes over two long drones. */
function melody(seconds) {
  const n = seconds * RATE;
  const out = new Float32Array(n);
  const beat = 1; // one note a second, 60 beats a minute
  // C major pentatonic around middle C, one note a beat; "-" is a rest.
  const notes =
    'E4 G4 A4 G4 E4 - D4 C4 D4 E4 G4 E4 D4 - C4 - G4 A4 C5 A4 G4 - E4 D4 E4 G4 E4 D4 C4 - - -'.split(' ');
  const hz = (name) => {
    const semis = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[name[0]];
    const octave = Number(name.slice(1));
    return 440 * 2 ** ((semis + 12 * (octave - 4) - 9) / 12);
  };
  notes.forEach((note, i) => {
    if (note === '-') return;
    const t = tone(hz(note), 2.6, { attack: 0.08, decay: 0.9, shape: 0.35 });
    addWrapped(out, Math.round(i * beat * RATE), t, 0.5);
  });
  // Two drones, C3 then G2, each fading in and out over its half, so the loop point falls between them.
  for (const [k, name] of [
    [0, 'C3'],
    [1, 'G2'],
  ]) {
    const half = n / 2;
    const f = hz(name);
    for (let i = 0; i < half; i++) {
      const env = Math.sin((Math.PI * i) / half) ** 2;
      out[k * half + i] += 0.12 * env * Math.sin((TAU * f * i) / RATE);
    }
  }
  return normalise(out, 0.5);
}

/** The sounds: file name, length in seconds (20 to 40) and maker. */
export const SOUNDS = [
  ['chuva', 30, rain],
  ['coracao', 30, heartbeat],
  ['ruido', 24, whiteNoise],
  ['melodia', 32, melody],
  ['ondas', 32, waves],
];

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function readWav(file) {
  const buf = readFileSync(file);
  const at = buf.indexOf('data') + 8;
  const n = (buf.length - at) / 2;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = buf.readInt16LE(at + i * 2) / 32768;
  return out;
}

/**
 * Decodes a file and checks its length and its seam: the step from the last sample to
 * the first must be no larger than the steps inside the sound.
 */
function check(name, seconds, dir) {
  const mp3 = join(OUT_DIR, `${name}.mp3`);
  const size = statSync(mp3).size;
  const back = join(dir, `${name}.decoded.wav`);
  execFileSync('lame', ['--quiet', '--decode', mp3, back], { stdio: 'ignore' });
  const x = readWav(back);
  const length = x.length / RATE;
  let steps = 0;
  for (let i = 1; i < x.length; i++) steps = Math.max(steps, Math.abs(x[i] - x[i - 1]));
  const seam = Math.abs(x[0] - x[x.length - 1]);
  const ok = size <= MAX_BYTES && Math.abs(length - seconds) < 0.1 && seam <= steps;
  console.log(
    `${ok ? 'ok ' : 'BAD'} ${name}.mp3 ${(size / 1024).toFixed(0)} KB, ${length.toFixed(2)} s, seam ${seam.toFixed(3)} (largest step ${steps.toFixed(3)})`,
  );
  return ok;
}

const dir = mkdtempSync(join(tmpdir(), 'calm-sounds-'));
try {
  if (!process.argv.includes('--check')) {
    mkdirSync(OUT_DIR, { recursive: true });
    for (const [name, seconds, make] of SOUNDS) {
      const pcm = join(dir, `${name}.wav`);
      writeFileSync(pcm, wav(make(seconds)));
      // Constant bit rate, mono; the LAME header records the encoder's delay and padding,
      // which gapless players use to join the loop without a gap.
      execFileSync('lame', [
        '--quiet',
        '-m',
        'm',
        '-b',
        String(BITRATE_KBPS),
        '--cbr',
        pcm,
        join(OUT_DIR, `${name}.mp3`),
      ]);
    }
  }
  const results = SOUNDS.map(([name, seconds]) => check(name, seconds, dir));
  if (results.includes(false)) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

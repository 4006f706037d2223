import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { QUIZ_CELEBRATE_MS, QUIZ_PROMPT_DELAY_MS, QUIZ_FOOD_NAMES } from './quiz';
import { QuizScreen } from './QuizScreen';

const speak = jest.mocked(Speech.speak);
const spoken = () => speak.mock.calls.map((c) => c[0]);

/**
 * Each turn draws its four options and its answer from this source; with 0 every turn
 * offers the first four quiz foods and asks for the first of them ("Maçã").
 */
const zero = () => 0;
const [ANSWER, WRONG] = QUIZ_FOOD_NAMES;

function openQuiz() {
  renderScreen(() => <QuizScreen random={zero} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** A right answer and the celebration that follows it, up to the next turn. */
function answerRight() {
  press(ANSWER);
  act(() => jest.advanceTimersByTime(QUIZ_CELEBRATE_MS));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  useExtrasStore.setState(initialExtrasState());
  useWalletStore.setState(initialWalletState());
});

afterEach(() => jest.useRealTimers());

test('the prompt comes 400 ms after the turn is drawn', () => {
  openQuiz();
  expect(screen.getByText('🧩 Jogo das figuras')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(QUIZ_PROMPT_DELAY_MS - 1));
  expect(spoken()).not.toContain('Toque na maçã!');
  act(() => jest.advanceTimersByTime(1));
  expect(spoken()).toContain('Toque na maçã!');
});

test('the 5th and 10th right answers pay 10 coins each and raise the record only when higher', () => {
  useExtrasStore.setState({ quizBest: 7 });
  openQuiz();
  for (let i = 0; i < 4; i++) answerRight();
  expect(useWalletStore.getState().coins).toBe(230);
  // The screen's record is the larger of the stored one and this visit's score.
  expect(screen.getByText('a cada 5 acertos: +10 🪙 · recorde 7')).toBeOnTheScreen();

  answerRight();
  expect(useWalletStore.getState().coins).toBe(240);
  expect(spoken()).toContain('Isso! É a maçã! Você acertou 5 e ganhou 10 moedinhas!');
  // 5 is below the stored 7: the record stays.
  expect(useExtrasStore.getState().quizBest).toBe(7);

  for (let i = 0; i < 3; i++) answerRight();
  expect(screen.getByText('⭐ 8')).toBeOnTheScreen();
  expect(screen.getByText('a cada 5 acertos: +10 🪙 · recorde 8')).toBeOnTheScreen();
  // Between multiples of five nothing is stored, although the screen shows 8.
  expect(useExtrasStore.getState().quizBest).toBe(7);

  answerRight();
  answerRight();
  expect(useWalletStore.getState().coins).toBe(250);
  expect(useExtrasStore.getState().quizBest).toBe(10);
});

test('the screen already shows 4 as the record when the stored one is lower', () => {
  useExtrasStore.setState({ quizBest: 2 });
  openQuiz();
  for (let i = 0; i < 4; i++) answerRight();
  expect(screen.getByText('a cada 5 acertos: +10 🪙 · recorde 4')).toBeOnTheScreen();
  expect(useExtrasStore.getState().quizBest).toBe(2);
});

test('a tap during the celebration is ignored; a wrong tap keeps the turn and the score', () => {
  openQuiz();
  press(WRONG);
  expect(spoken()).toContain('Esse é a banana. Tente de novo!');
  expect(screen.getByText('⭐ 0')).toBeOnTheScreen();

  press(ANSWER);
  expect(screen.getByText('⭐ 1')).toBeOnTheScreen();
  const said = spoken().length;
  act(() => jest.advanceTimersByTime(QUIZ_CELEBRATE_MS - 1));
  press(ANSWER);
  press(WRONG);
  expect(screen.getByText('⭐ 1')).toBeOnTheScreen();
  expect(spoken()).toHaveLength(said);

  // The celebration ends and the next turn takes taps again.
  act(() => jest.advanceTimersByTime(1));
  press(ANSWER);
  expect(screen.getByText('⭐ 2')).toBeOnTheScreen();
});

// The chat's logic: prepared questions, each answered by its own prepared reply 1500 ms later;
// once all are answered the character says goodbye and the chat offers the way back.
import { signal } from '@preact/signals';
import { AppConsts } from '../content/app-consts';
import { MessageModel, MessageType } from '../content/models';
import { readChoice } from '../content/preferences';
import type { PreferenceStore } from '../platform/preferences';
import type { NavigationService } from '../shell/navigation';
import type { Disposable } from '../shell/screen-state';
import { englishTexts, type MessageKey } from '../locale/messages';
import { messageTemplatesIn, type MessageTemplate } from './message-templates';
import { answersFor, type ChatChild } from './personal-answers';

export const ANSWER_DELAY_MS = 1500;

/** What the chat needs: the choices in the store, and the way back. */
export interface ChatDeps {
  prefs: PreferenceStore;
  nav: Pick<NavigationService, 'back'>;
  /** The children the chat is for, as it opens; none: every answer word for word. */
  children?: readonly ChatChild[];
  /** The conversation's language, for joining names ("Emma and Noah"). */
  lang?: string;
}

export class MessagesState implements Disposable {
  readonly conversation = signal<readonly MessageModel[]>([]);
  readonly openQuestions = signal<readonly MessageModel[]>([]);
  readonly openAnswers = signal<readonly MessageModel[]>([]);
  readonly awaitingAnswer = signal(false);
  /** Counts answers given; the view scrolls to the end once each one is laid out. */
  readonly answersGiven = signal(0);
  /** The goodbye has been said: nothing is left to ask. */
  readonly finished = signal(false);
  readonly sourcePath: string;
  readonly avt: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly goodbye: MessageModel;

  /** `text` gives the conversation's language: the one the app shows when the chat opens. */
  constructor(
    private readonly deps: ChatDeps,
    text: (key: MessageKey) => string = (key) => englishTexts[key],
  ) {
    const store = deps.prefs;
    const messageTemplates = messageTemplatesIn(text);
    this.sourcePath = readChoice.messagePath(store);
    this.avt = readChoice.messagePreview(store);
    // A name from an older or edited store still gets a conversation, with the default character's lines.
    const template: MessageTemplate =
      messageTemplates[this.sourcePath] ?? messageTemplates[AppConsts.defaultMessagePath];
    this.openQuestions.value = template.templateMessageContentList.map((t) => new MessageModel(t, MessageType.send));
    const character = messageTemplates[this.sourcePath] ? this.sourcePath : AppConsts.defaultMessagePath;
    this.openAnswers.value = answersFor(character, template, deps.children ?? [], text, deps.lang).map(
      (t) => new MessageModel(t, MessageType.receive),
    );
    this.goodbye = new MessageModel(template.goodbye, MessageType.receive);
  }

  /** A tap on a question bubble; ignored while an answer is awaited. */
  ask(question: MessageModel): void {
    if (this.disposed || this.awaitingAnswer.peek()) return;
    const questions = this.openQuestions.peek();
    const i = questions.indexOf(question);
    if (i < 0) return;
    this.awaitingAnswer.value = true;
    this.conversation.value = [...this.conversation.peek(), question];
    this.openQuestions.value = questions.filter((_, k) => k !== i);
    this.timer = setTimeout(() => {
      const answers = this.openAnswers.peek();
      this.openAnswers.value = answers.filter((_, k) => k !== i);
      // The last answer: the character goes on typing, to say goodbye.
      this.say(answers[i], this.openQuestions.peek().length > 0);
      if (this.openQuestions.peek().length === 0) this.timer = setTimeout(() => this.sayGoodbye(), ANSWER_DELAY_MS);
    }, ANSWER_DELAY_MS);
  }

  private say(message: MessageModel, done: boolean): void {
    this.timer = null;
    this.conversation.value = [...this.conversation.peek(), message];
    if (done) this.awaitingAnswer.value = false;
    this.answersGiven.value++;
  }

  private sayGoodbye(): void {
    this.say(this.goodbye, true);
    this.finished.value = true;
  }

  back(): void {
    this.deps.nav.back();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// The chat screen: header with the character, the conversation, the panel of prepared questions.
import { AdSlot } from '../ads';
import { useEffect, useRef } from 'preact/hooks';
import type { MessageModel } from '../content/models';
import { MessageType } from '../content/models';
import { useBS } from '../locale/bs';
import { characterName } from '../locale/character-names';
import type { MessageKey } from '../locale/messages';
import { useScreenState } from '../shell/screen-state';
import { ph, w } from '../shell/size-config';
import { AssetIcon } from '../ui/icon';
import { type MessagesState } from './messages-state';
import { scrollToEnd } from './scroll-to-end';
import styles from './messages-page.module.css';
import { Picture } from '../ui/picture';

/**
 * Shared by both scrolls below, to the typing line and to the answer, so they move alike.
 */
export const SCROLL_MS = 200;

/**
 * The position can serve as key because the conversation only grows at its end: a bubble keeps its
 * index. The text is passed as a child, so Preact writes it as text and markup in it stays
 * harmless to the layout.
 */
function _buildMessage(message: MessageModel, key: number) {
  const mine = message.type === MessageType.send;
  return (
    <li key={key} class={`${styles.bubbleRow} ${mine ? styles.sent : styles.received}`}>
      <span class={`${styles.bubble} ${mine ? styles.sentBubble : styles.receivedBubble}`}>{message.message}</span>
    </li>
  );
}

/**
 * The `state` prop is a function that builds the state, not the state itself. The constructor
 * reads the texts through the function it is handed, so questions and answers are fixed in the
 * language of that moment, while the labels here are read from `bs` on each render.
 */
export function MessagesPage({ state: create }: { state: (text: (key: MessageKey) => string) => MessagesState }) {
  const bs = useBS();
  const state = useScreenState(() => create((key) => bs.text(key)));
  const list = useRef<HTMLUListElement>(null);
  const answers = state.answersGiven.value;

  // After an answer has been laid out, bring the end of the conversation into view.
  useEffect(() => {
    // At zero there is no answer to scroll to. The count is the trigger because it rises with each
    // answer and with the goodbye.
    if (answers === 0 || !list.current) return;
    return scrollToEnd(list.current, SCROLL_MS);
  }, [answers]);

  // This stays true from the last answer until the goodbye. With Santa's eight questions, the
  // eighth answer raises the count from 7 to 8 but leaves this unchanged, so the scroll then comes
  // from the effect above and not from the one below.
  const awaiting = state.awaitingAnswer.value;
  // While the answer is on its way the character is "typing": show it where the answer will come.
  useEffect(() => {
    if (!awaiting || !list.current) return;
    return scrollToEnd(list.current, SCROLL_MS);
  }, [awaiting]);

  // The status item stays in the list even when empty, since screen readers announce changes more
  // reliably in a live region that already exists. Its bubble classes are added only while
  // awaiting, so the empty item is not styled as a row.
  const _buildListMessages = () => (
    <ul ref={list} class={styles.conversation} aria-label={bs.text('conversation')}>
      {state.conversation.value.map((m, i) => _buildMessage(m, i))}
      <li role="status" class={awaiting ? `${styles.bubbleRow} ${styles.received}` : undefined}>
        {awaiting && (
          <span class={`${styles.bubble} ${styles.typing}`}>{bs.is_typing(characterName(bs, state.sourcePath))}</span>
        )}
      </li>
    </ul>
  );
  // Hand ask() the very object from openQuestions: it looks the question up by identity, and a
  // copy with the same text would be ignored.
  const _buildTemplateMessage = (m: MessageModel) => (
    <button
      type="button"
      class={`${styles.bubble} ${styles.sentBubble} ${styles.question}`}
      disabled={awaiting}
      onClick={() => state.ask(m)}
    >
      {m.message}
    </button>
  );

  // Both contents sit in a panel of the same height, so swapping the questions for the end button
  // does not shift the conversation. Between the last answer and the goodbye the panel shows an
  // empty group. The question text is the key, so the texts of one character must differ.
  const _buildListTemplateMessages = () => (
    <div class={styles.panel} style={{ height: ph(736 * 0.3) }}>
      {state.finished.value ? (
        <div class={styles.finished}>
          <button type="button" class={styles.endChat} onClick={() => state.back()}>
            {bs.text('chat_end')}
          </button>
        </div>
      ) : (
        <div class={styles.questions} aria-label={bs.text('questions')} role="group">
          {state.openQuestions.value.map((m) => (
            <div key={m.message}>{_buildTemplateMessage(m)}</div>
          ))}
        </div>
      )}
    </div>
  );

  return (
    <main class={styles.screen}>
      <header class={styles.header}>
        <button type="button" class={styles.back} aria-label={bs.text('back')} onClick={() => state.back()}>
          <AssetIcon src="assets/icons/ic_back_message.svg" size={28} tint={false} />
        </button>
        <span class={styles.avatar} style={{ width: w(50), height: w(50) }}>
          <Picture src={`/${state.avt}`} alt="" />
          <span class={styles.online} aria-label={bs.text('online')} role="img" />
        </span>
        <span class={styles.who}>
          <span class={styles.name}>{characterName(bs, state.sourcePath)}</span>
          <span class={styles.active}>{bs.text('active_now')}</span>
        </span>
      </header>
      <div class={styles.body}>
        <Picture class={styles.background} src="/assets/image/message_bg.png" alt="" />
        {_buildListMessages()}
        <div style={{ height: ph(20), flex: 'none' }} />
        {_buildListTemplateMessages()}
        <div class={styles.banner} data-ad-place="">
          <AdSlot place="banner_all" />
        </div>
      </div>
    </main>
  );
}

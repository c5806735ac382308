import { createStore } from 'zustand/vanilla';

// What a nurse was writing, per conversation, for as long as the app runs. Drafts belong to one
// signed-in employee: when another employee (or nobody) is signed in, all of them are dropped.

interface DraftState {
  owner: string | null;
  texts: ReadonlyMap<string, string>;
}

export const draftStore = createStore<DraftState>(() => ({ owner: null, texts: new Map() }));

function forOwner(owner: string | null): DraftState {
  const state = draftStore.getState();
  if (state.owner === owner) return state;
  const fresh = { owner, texts: new Map<string, string>() };
  draftStore.setState(fresh, true);
  return fresh;
}

export function readDraft(owner: string | null, conversationId: string): string {
  return forOwner(owner).texts.get(conversationId) ?? '';
}

export function writeDraft(owner: string | null, conversationId: string, text: string): void {
  const state = forOwner(owner);
  if ((state.texts.get(conversationId) ?? '') === text) return;
  const texts = new Map(state.texts);
  if (text === '') texts.delete(conversationId);
  else texts.set(conversationId, text);
  draftStore.setState({ owner, texts }, true);
}

/**
 * What stays of a text after `sent` went out: the text typed since, when the user only added to it;
 * the whole current text when it was changed in any other way (nothing typed is thrown away).
 */
export function remainderAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^[ \t]*\n?/, '');
  return current;
}

/**
 * After a successful send: the conversation's draft keeps only what was typed since `sent` was taken.
 * Nothing happens when another employee has signed in meanwhile (their drafts are not this one's).
 */
export function settleSentDraft(owner: string | null, conversationId: string, sent: string): string {
  const state = draftStore.getState();
  if (state.owner !== owner) return '';
  const rest = remainderAfterSend(state.texts.get(conversationId) ?? '', sent);
  writeDraft(owner, conversationId, rest);
  return rest;
}

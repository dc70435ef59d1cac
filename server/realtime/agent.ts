import { autoAnswerOn } from '../chat/agent';
import { countSentBy, storeMessage, type ServerChatMessage } from '../chat/messages';
import type { SandboxContext } from '../context';
import { ROLE, findUserByMobile } from '../players/users';
import { describeError } from './faults';

/** What the sandbox's agent answers to a player's first message. */
export const FIRST_ANSWER =
  'Hello! Thank you for writing to Zenvar Support. An agent will answer you here shortly.';

/**
 * The support side as the sandbox plays it: the scripted answer to a player's first message, so
 * that a lone newcomer sees a reply.
 */
export function createScriptedAgent(ctx: SandboxContext, deliver: (message: ServerChatMessage) => void, answerDelayMs = 1000) {
  const timers = new Set<NodeJS.Timeout>();

  /** Stores and delivers a text from an agent's number; false when either number is not who it should be. */
  function writeAsAgent(agent: string, player: string, content: string): boolean {
    const agentRow = findUserByMobile(ctx.db, agent);
    const playerRow = findUserByMobile(ctx.db, player);
    if (agentRow?.fk_role_id !== ROLE.agent || !playerRow) return false;
    deliver(
      storeMessage(ctx, {
        sender: agent,
        receiver: player,
        senderName: agentRow.name,
        receiverName: playerRow.name,
        content,
        type: 'text',
        mimeType: null,
      }),
    );
    return true;
  }

  return {
    /** After a player's message to an agent: when it was their first, the answer follows shortly. */
    answerFirstMessage(player: string, agent: string) {
      if (countSentBy(ctx.db, player, agent) !== 1) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          // Read when the answer is due: an operator who switches it off meanwhile holds it back.
          if (autoAnswerOn(ctx.db)) writeAsAgent(agent, player, FIRST_ANSWER);
        } catch (error) {
          ctx.log(`chat: the first answer to ${player} failed: ${describeError(error)}`);
        }
      }, answerDelayMs);
      timers.add(timer);
    },
    stop: () => timers.forEach(clearTimeout),
  };
}

export type ScriptedAgent = ReturnType<typeof createScriptedAgent>;

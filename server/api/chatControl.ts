import type { SandboxContext } from '../context';
import { objectBody } from '../http/fields';
import { ok, Refusal, type Router } from '../http/router';

export const CHAT_CONTROL_PATH = '/__sandbox/chat';

/** Test control: the chat server goes down ("down") or comes back on its own port ("up"). */
export function chatControlRoutes(router: Router, ctx: SandboxContext): void {
  router.post(CHAT_CONTROL_PATH, async ({ body }) => {
    const state = objectBody(body).state;
    if (state !== 'down' && state !== 'up') throw new Refusal('state must be "down" or "up".', 400);
    if (!ctx.chat) throw new Refusal('No chat server runs in this sandbox.', 404);
    await (state === 'down' ? ctx.chat.drop() : ctx.chat.restore());
    return ok({ success: `The chat server is ${state}.` });
  });
}

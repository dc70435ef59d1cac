import { WhatsappWebUrl } from '../../net/endpoints';
import type { Linker } from './types';
import { createWebLinker } from './webLinker';

export const linking: Linker = createWebLinker(WhatsappWebUrl);

// The help and VIP paragraphs by language, built once when the modules load.
import { defineModule } from '#platform/realm/modules.js';
import { buildHelpTexts } from './HelpTextsCore.js';
import { HELP_MM, HELP_ROWS } from './Lobby2026HelpRows.js';

export const Lobby2026Help = Object.freeze(buildHelpTexts(HELP_ROWS, { mm: HELP_MM }));

defineModule('Lobby2026Help', () => Lobby2026Help);

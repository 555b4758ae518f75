// Vietnamese. Laid over the English table; a key missing here shows in English.
import { registerPhraseTable } from './phrase-table.js';

export default registerPhraseTable('vn', {
});

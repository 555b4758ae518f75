// One line of each language's own text, from the phrase tables (the same row in every table).
import cht from '#phrase-tables/cht.js';
import en from '#phrase-tables/en.js';
import es from '#phrase-tables/es.js';
import fr from '#phrase-tables/fr.js';
import id from '#phrase-tables/id.js';
import hi from '#phrase-tables/in.js';
import ja from '#phrase-tables/ja.js';
import kp from '#phrase-tables/kp.js';
import lo from '#phrase-tables/lo.js';
import mm from '#phrase-tables/mm.js';
import my from '#phrase-tables/my.js';
import pt from '#phrase-tables/pt.js';
import ru from '#phrase-tables/ru.js';
import th from '#phrase-tables/th.js';
import tr from '#phrase-tables/tr.js';
import vn from '#phrase-tables/vn.js';
import zh from '#phrase-tables/zh.js';

/**
 * The non-null assertion below only satisfies the type checker, so this row has to exist in every
 * table; a table lacking it would yield undefined under its language.
 */
const ROW = 'Denglu_10';
/**
 * The Hindi table is bound as hi because "in" is a reserved word and cannot name an import, yet
 * its key stays "in".
 */
const TABLES = { cht, en, es, fr, id, in: hi, ja, kp, lo, mm, my, pt, ru, th, tr, vn, zh };

export const SCRIPT_LINES: Record<string, string> = Object.fromEntries(Object.entries(TABLES).map(([k, t]) => [k, t[ROW]!]));

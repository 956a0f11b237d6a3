/*
 * Lints short made-up sources under chosen file paths and checks how many import-restriction
 * errors each one draws. One ESLint instance serves the whole table; the helper keeps only the
 * messages of two rules, and each row gives a path, a source and the expected number. The path
 * decides which limits apply: the same customers import counts 0 under src/orders and 1 under
 * src/statistics.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Run from the repository root, as vitest is, so that it reads eslint.config.js.
const eslint = new ESLint();

/** The messages of the layer rules for a file at `filePath` that holds `code`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The text comes from the string, so x.ts need not exist on disk; the path selects the
  // configuration and is where relative imports start from. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // Other findings, such as an unused import in a snippet, must not count. A parse error has a
  // null ruleId and drops out too, so a row that expects 0 needs code that parses.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rule', () => {
  // Each row is title, path, source, expected count; the test name takes the first two.
  it.each([
    ['an area reaches into another', 'src/teaching/x.ts', "import { createSelDate } from '../statistics/sel-date';", 1],
    ['the customers base is used by orders', 'src/orders/x.ts', "import { receiveCustomer } from '../customers/customer';", 0],
    ['statistics is no longer built on the customers base', 'src/statistics/x.ts', "import { receiveCustomer } from '../customers/customer';", 1],
    ['the customers base does not reach back', 'src/customers/x.ts', "import { useHomeDashboard } from '../home/home-dashboard';", 1],
    ['a view of one area takes another area’s helper', 'src/home/X.vue', "<script setup lang=\"ts\">\nimport { createCourse } from '../teaching/course';\n</script>", 1],
    ['an area takes what core shares', 'src/teaching/x.ts', "import { openSelDate } from '../core/sel-date-frame';", 0],
    ['core reaches up into an area', 'src/core/x.ts', "import { createLogin } from '../account/login';", 1],
    ['the shell reaches up into the registry', 'src/shell/browser/x.ts', "import { pages } from '../../pages';", 1],
    ['the shell reaches up into core', 'src/shell/x.ts', "import { Format } from '../core/format';", 1],
    ['the contract reaches into the app', 'contract/x.ts', "import { ROLE } from '../src/core/tab-bar';", 1],
    ['the contract reaches into the server', 'contract/x.ts', "import { ok } from '../server/http/envelope.js';", 1],
    ['an area takes the contract’s rules', 'src/customers/x.ts', "import { NEED_REMINDER_CODES } from '../../contract/rules';", 0],
    ['a view imports the browser adapter', 'src/statistics/X.vue', "<script setup lang=\"ts\">\nimport ChartView from '../shell/browser/ChartView.vue';\n</script>", 1],
    ['a view module re-exports from the browser adapter', 'src/orders/X.vue', "<script lang=\"ts\">\nexport { prefetchPdf } from '../shell/browser/pdf-prefetch';\n</script>", 1],
    ['a view takes a type of the UI kit', 'src/statistics/X.vue', "<script setup lang=\"ts\">\nimport type { CalendarDayItem } from 'vant';\n</script>", 0],
    ['the browser adapter uses its own components', 'src/shell/browser/X.vue', "<script setup lang=\"ts\">\nimport ChartView from './ChartView.vue';\n</script>", 0],
  ])('%s: %s', async (_case, filePath, code, errors) => {
    // Comparing the message list rather than a number prints the messages when a row fails. An
    // import caught by both rules would count 2, so 1 also means that just one of them reports it.
    expect(await layerErrors(filePath, code)).toHaveLength(errors);
  });
});

import { idle } from '../platform/idle';

type StartModule = typeof import('./start');

const nextTask = (work: () => void) => setTimeout(work, 0);

/* eslint-disable @typescript-eslint/no-require-imports -- required, not imported, so that each
   group of modules runs only when its task comes */
/**
 * The modules of the start, a group to a task, each group well under the 50 ms a task may take on
 * a slow phone: react-dom, the most used of react-native-web, its animation and press handling, the
 * stores, Home's lists, Home, the navigators, the start. A module required again later is not run again.
 */
const STAGES: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/Animated');
    require('react-native-web/dist/exports/Pressable');
  },
  () => require('../store/sync'),
  () => require('../screens/home/ListSections'),
  () => require('../screens/home/HomeScreen'),
  () => require('./RootNavigator'),
  () => (require('./start') as StartModule).start(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * On the web the first page's script is compiled in one task and its modules run in the tasks
 * that follow, a group at a time, so that no task holds the page for long; the app starts in the
 * last. The first group waits for the page's first paint (the service's painting of Home): with
 * the script at hand at once, as on a warm visit, the tasks would otherwise come before it.
 */
export function boot(): void {
  const runFrom = (index: number) => {
    if (index >= STAGES.length) return;
    STAGES[index]();
    nextTask(() => runFrom(index + 1));
  };
  idle.afterNextPaint(() => runFrom(0));
}

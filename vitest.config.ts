import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// The tests of the date rules (a local day, never the UTC one) run again east and west of UTC:
// in UTC alone a slip to the UTC day passes unseen.
const DATE_TESTS = [
  'src/utils/Utils.test.ts',
  'src/pages/module/car/model/carFee.test.ts',
  'src/pages/my/view/visitors/VisitorAddLogic.test.ts',
  'src/pages/module/other/view/SelectCalendarLogic.test.ts',
  'src/widgets/MyCalendar/*.test.ts',
]
const ZONES = [
  ['east of UTC', 'Asia/Shanghai'],
  ['west of UTC', 'America/Los_Angeles'],
] as const

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      restoreMocks: true,
      setupFiles: ['src/test/settleTimers.ts', 'src/test/dialogViews.ts'],
      // Vant's components import their CSS; let Vite handle it instead of Node
      server: { deps: { inline: ['vant'] } },
      testTimeout: 15000,
      projects: [
        { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'], env: { TZ: 'UTC' } } },
        ...ZONES.map(([name, zone]) => ({ extends: true as const, test: { name: `dates ${name}`, include: DATE_TESTS, env: { TZ: zone } } })),
      ],
    },
  }),
)

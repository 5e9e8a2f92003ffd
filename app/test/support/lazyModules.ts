// The house tab imports the region table late: its filter bar and its house summaries load it once
// the tab shows or its first houses arrive, often after the test that caused it has ended, when
// the test environment can no longer load a module. Loaded here first, those imports find it ready.
import '../../src/common/house/houseSummary.ts'
import '../../src/components/screenList/screenList.vue'

// Vant's calendar draws every day of its five years, which a test document lays out slowly; the
// header's tests take this stand-in, which reports a range as the calendar does (its own test
// drives the real one).
import { defineComponent } from 'vue'

export default defineComponent({
  name: 'RangeCalendar',
  props: { show: { type: Boolean, required: true }, range: { type: Array, default: null } },
  emits: ['confirm', 'close'],
  render: () => null,
})

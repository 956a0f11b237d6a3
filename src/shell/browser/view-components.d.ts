import type ChartView from './ChartView.vue';
import type AccessibleCalendar from './AccessibleCalendar.vue';

// The names `registerViewComponents` gives them, typed for the views' templates.
declare module 'vue' {
  interface GlobalComponents {
    ShellChart: typeof ChartView;
    ShellCalendar: typeof AccessibleCalendar;
  }
}

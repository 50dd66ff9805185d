import { Provider } from '@angular/core';
import { provideEchartsCore } from 'ngx-echarts';

/** The chart library for the trap pages and widgets, loaded on the first chart drawn (a lazy chunk). */
export function provideTrapCharts(): Provider {
  return provideEchartsCore({ echarts: () => import('./trap-echarts-setup').then((m) => m.default) });
}

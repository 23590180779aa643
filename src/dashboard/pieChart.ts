// The pie of the dashboard, drawn by chart.js. Loaded on demand, so the library stays out of the
// start-up code; only the pie's parts are registered.
import { ArcElement, Chart, PieController, Tooltip } from 'chart.js';
import { CHART_STATUSES } from './dashboardModel';

Chart.register(PieController, ArcElement, Tooltip);

export interface PieHandle {
  update(counts: number[]): void;
  destroy(): void;
}

export function drawPie(canvas: HTMLCanvasElement, counts: number[], labels: string[]): PieHandle {
  const chart = new Chart(canvas, {
    type: 'pie',
    data: {
      labels,
      datasets: [
        {
          data: [...counts],
          backgroundColor: CHART_STATUSES.map((s) => s.fill),
          borderColor: CHART_STATUSES.map((s) => s.border),
          borderWidth: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1,
      animation: { duration: 300 },
      plugins: { legend: { display: false } },
    },
  });
  return {
    update(next) {
      chart.data.datasets[0].data = [...next];
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}

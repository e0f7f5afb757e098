// The two charts of the profile, through the chart library with only the parts they use;
// imported by the behaviour and consumption tabs alone, so it stays out of every other page.
import { ArcElement, CategoryScale, Chart, DoughnutController, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import type { DoughnutData, LineData } from './charts';

Chart.register(DoughnutController, ArcElement, LineController, LineElement, PointElement, CategoryScale, LinearScale);

// Nothing on the charts answers a touch, so they take no pointer events from the swipes over them.
const STILL = { animation: false as const, responsive: true, maintainAspectRatio: true, events: [] };

export function drawDoughnut(canvas: HTMLCanvasElement, d: DoughnutData): Chart<'doughnut'> {
  return new Chart(canvas, {
    type: 'doughnut',
    data: { labels: d.labels, datasets: [{ data: d.values, backgroundColor: d.colors }] },
    options: { ...STILL, plugins: { legend: { display: false }, tooltip: { enabled: false } } },
  });
}

export function drawLine(canvas: HTMLCanvasElement, d: LineData): Chart<'line'> {
  return new Chart(canvas, {
    type: 'line',
    data: { labels: d.labels, datasets: [{ label: '每日消费金额', data: d.values, fill: false, tension: 0, pointRadius: 3, borderColor: '#0f6bcc', pointBackgroundColor: '#0f6bcc' }] },
    options: {
      ...STILL,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: { y: { min: 0, max: d.max, ticks: { display: false, stepSize: d.step } } },
    },
  });
}

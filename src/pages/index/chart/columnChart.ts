// One column chart on a canvas. Only the bar chart's pieces of chart.js are registered, so the
// rest of the library stays out of this page's chunk.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from "chart.js";
import type { ChartDataSet } from "./chartData";

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export interface ColumnChart {
  update(data: ChartDataSet): void;
  destroy(): void;
}

function datasets(data: ChartDataSet, colors: string[]) {
  return data.series.map((series, i) => ({
    label: series.name,
    data: series.data,
    backgroundColor: colors[i % colors.length],
  }));
}

/** null when the canvas gives no drawing context. */
export function drawColumnChart(canvas: HTMLCanvasElement, data: ChartDataSet, colors: string[]): ColumnChart | null {
  let chart: Chart<"bar", (number | null)[], string>;
  try {
    chart = new Chart(canvas, {
      type: "bar",
      data: { labels: data.categories, datasets: datasets(data, colors) },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { legend: {} },
        scales: {
          x: { ticks: { autoSkip: false, minRotation: 45, maxRotation: 45 } },
          // headroom above the tallest bar, so it never touches the top and the top tick is labelled
          y: { beginAtZero: true, min: 0, grace: "10%", ticks: { precision: 0 } },
        },
      },
    });
  } catch (error) {
    console.warn("[chart] draw", error);
    return null;
  }
  return {
    update(next) {
      chart.data.labels = next.categories;
      chart.data.datasets = datasets(next, colors);
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}

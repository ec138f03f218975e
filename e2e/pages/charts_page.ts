import { expect, type Locator, type Page } from "@playwright/test";

/** The Charts tab: the selectors, the chart area, the range dialog. */
export class ChartsPage {
  constructor(readonly page: Page) {}

  get table(): Locator {
    return this.page.getByRole("combobox", { name: "Table", exact: true });
  }

  get exercise(): Locator {
    return this.page.getByRole("combobox", { name: "Exercise", exact: true });
  }

  get dataType(): Locator {
    return this.page.getByRole("combobox", { name: "Data type", exact: true });
  }

  get aggregation(): Locator {
    return this.page.getByRole("combobox", { name: "Aggregation method", exact: true });
  }

  get dateRangeButton(): Locator {
    return this.page.getByRole("button", { name: "Date Range", exact: true });
  }

  /** The row of the chart's spans, a group of toggle buttons. */
  get rangeChips(): Locator {
    return this.page.getByRole("group", { name: "Chart range" });
  }

  /** One span's chip ("1M", "3M", "1Y", "All"), or the picked range's by its text. */
  rangeChip(name: string): Locator {
    return this.rangeChips.getByRole("button", { name, exact: true });
  }

  get lineButton(): Locator {
    return this.page.getByRole("button", { name: "Line chart", exact: true });
  }

  get scatterButton(): Locator {
    return this.page.getByRole("button", { name: "Scatter chart", exact: true });
  }

  get chartArea(): Locator {
    return this.page.getByRole("figure", { name: "Progress chart" });
  }

  get noData(): Locator {
    return this.chartArea.getByText("No Data Available", { exact: true });
  }

  /** The drawn chart: a canvas (the specs that wait for it to appear know it by this name). */
  get chartSvg(): Locator {
    return this.chartArea.locator("canvas").first();
  }

  /** The table that reads the chart out: a row per plotted point, in the points' order. */
  get pointTable(): Locator {
    return this.chartArea.getByRole("table");
  }

  /** The plotted points: the line chart's marks or the scatter chart's dots, as table rows. */
  get points(): Locator {
    return this.pointTable.getByRole("row").filter({ has: this.page.getByRole("cell") });
  }

  get tooltip(): Locator {
    return this.page.getByRole("tooltip");
  }

  get rangeDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Select date range" });
  }

  /** The plot area over the canvas, where the points' positions count from. */
  private get plotArea(): Locator {
    return this.chartArea.locator(".u-over");
  }

  /** Where point `index` is drawn on the page, once the chart has settled its size and points. */
  private async pointCentre(index: number): Promise<{ x: number; y: number }> {
    const read = async () => {
      const positions = await this.chartArea
        .locator("[data-point-positions]")
        .getAttribute("data-point-positions");
      const box = await this.plotArea.boundingBox();
      return { positions, box };
    };
    // A chart that has just appeared may still be settling its size: the point must stay put.
    let last = await read();
    await expect
      .poll(async () => {
        const now = await read();
        const settled = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return settled && now.box !== null && now.positions !== null;
      })
      .toBe(true);
    const position = (JSON.parse(last.positions ?? "[]") as [number, number][])[index];
    if (!position || !last.box) throw new Error(`No point ${index} on the chart`);
    // A closing menu may still lie over the plot: the touch must land on the plot itself.
    await this.plotArea.hover({ trial: true, position: { x: position[0], y: position[1] } });
    return { x: last.box.x + position[0], y: last.box.y + position[1] };
  }

  /**
   * Holds a finger on the centre of the point with index `index` and expects its tooltip to read
   * `text`. A touch tooltip stays up after the finger lifts, so the text, not the tooltip's
   * presence, shows that this touch was answered.
   */
  async expectTooltip(index: number, text: string): Promise<void> {
    const at = await this.pointCentre(index);
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await expect(this.tooltip).toHaveText(text, { useInnerText: true });
    } finally {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    }
  }

  /**
   * The horizontal-axis labels: each label's own centre before it is turned, where its turn
   * leaves that centre, and how far its turned box stays below the axis.
   */
  async dateLabels(): Promise<{ text: string; centreMoves: number; belowAxis: number }[]> {
    await expect(this.plotArea).toBeVisible();
    const axisY =
      (await this.plotArea.evaluate((over) => over.getBoundingClientRect().bottom)) ?? 0;
    return this.chartArea.locator("[data-date-labels]").evaluate((container, axis) => {
      const origin = container.getBoundingClientRect();
      return [...container.children].map((child) => {
        const label = child as HTMLElement;
        const centre = {
          x: origin.left + label.offsetLeft + label.offsetWidth / 2,
          y: origin.top + label.offsetTop + label.offsetHeight / 2,
        };
        const turned = label.getBoundingClientRect();
        return {
          text: label.textContent ?? "",
          centreMoves: Math.hypot(
            turned.left + turned.width / 2 - centre.x,
            turned.top + turned.height / 2 - centre.y,
          ),
          belowAxis: turned.top - axis,
        };
      });
    }, axisY);
  }

  /** In the open range dialog: picks today alone and saves. */
  async pickToday(): Promise<void> {
    const today = String(new Date().getDate());
    await this.rangeDialog.getByRole("gridcell", { name: today, exact: true }).tap();
    await this.rangeDialog.getByRole("button", { name: "Save" }).tap();
  }

  /** Picks `option` in one of the dropdowns. */
  async choose(dropdown: Locator, option: string): Promise<void> {
    await dropdown.tap();
    await this.page.getByRole("option", { name: option, exact: true }).tap();
    await expect(dropdown).toHaveText(option);
    // The closing menu still covers the page until its transition ends.
    await expect(this.page.getByRole("listbox")).toBeHidden();
  }

  /** The options a dropdown offers, read from its open menu (closed again afterwards). */
  async options(dropdown: Locator): Promise<string[]> {
    await dropdown.tap();
    const listbox = this.page.getByRole("listbox");
    await expect(listbox).toBeVisible();
    const texts = await listbox.getByRole("option").allTextContents();
    await this.page.keyboard.press("Escape");
    await expect(listbox).toBeHidden();
    return texts;
  }
}

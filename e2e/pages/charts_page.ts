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

  get chartSvg(): Locator {
    return this.chartArea.locator("svg").first();
  }

  /** The plotted points: the line chart's marks or the scatter chart's dots. */
  get points(): Locator {
    return this.chartArea.locator("svg circle[data-index]");
  }

  get tooltip(): Locator {
    return this.page.getByRole("tooltip");
  }

  get rangeDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Select date range" });
  }

  /**
   * Holds a finger on the centre of the point with data index `index` and expects its tooltip to
   * read `text`. A touch tooltip stays up after the finger lifts, so the text, not the tooltip's
   * presence, shows that this touch was answered.
   */
  async expectTooltip(index: number, text: string): Promise<void> {
    const point = this.chartArea.locator(`svg circle[data-index="${index}"]`);
    // A chart that has just appeared may still be settling its size: the dot must stay put first.
    await point.hover({ trial: true });
    const box = await point.boundingBox();
    if (!box) throw new Error(`No point ${index} on the chart`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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
    return this.chartSvg.evaluate((svg) => {
      const axis = svg.querySelector(".MuiChartsAxis-directionX");
      if (!axis) throw new Error("No horizontal axis");
      const tick = axis.querySelector(".MuiChartsAxis-tick");
      const axisY = tick ? tick.getBoundingClientRect().top : axis.getBoundingClientRect().top;
      return [...axis.querySelectorAll<SVGTextElement>(".MuiChartsAxis-tickLabel")].map((label) => {
        const box = label.getBBox();
        const centre = new DOMPoint(box.x + box.width / 2, box.y + box.height / 2);
        const turned = centre.matrixTransform(
          label.transform.baseVal.consolidate()?.matrix ?? new DOMMatrix(),
        );
        return {
          text: label.textContent ?? "",
          centreMoves: Math.hypot(turned.x - centre.x, turned.y - centre.y),
          belowAxis: label.getBoundingClientRect().top - axisY,
        };
      });
    });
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

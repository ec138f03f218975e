import { expect, type Locator, type Page } from "@playwright/test";
import type { HomePage } from "./home_page";

/** A day as the tab writes it: 5 March 2024 reads 2024-3-5. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The summary tab: day view, exercise view and their two bottom sheets. */
export class SummaryPage {
  readonly page: Page;

  constructor(readonly app: HomePage) {
    this.page = app.page;
  }

  async open(): Promise<void> {
    await this.app.selectTab("Summary");
    await expect(this.page.getByText(/^Select (Day|Exercise): $/)).toBeVisible();
  }

  /** The text button of the top row: the day in the day view, the exercise in the other. */
  get pickerButton(): Locator {
    return this.page
      .getByRole("main")
      .locator("button:not([aria-label])")
      .filter({ visible: true })
      .first();
  }

  dayButton(text: string): Locator {
    return this.page.getByRole("main").getByRole("button", { name: text, exact: true });
  }

  get showExerciseHistory(): Locator {
    return this.page.getByRole("button", { name: "Show exercise history", exact: true });
  }

  get showDaySummary(): Locator {
    return this.page.getByRole("button", { name: "Show day summary", exact: true });
  }

  get backToToday(): Locator {
    return this.page.getByRole("button", { name: "Back to today", exact: true });
  }

  get trainingTime(): Locator {
    return this.page.getByRole("main").getByText(/^\d+h \d+m$/);
  }

  /** The expandable tile of a card, by its title. */
  card(title: string): Locator {
    return this.page
      .getByRole("main")
      .getByRole("button")
      .filter({ has: this.title(title) });
  }

  /** The card that holds the tile with the given title, with its entries once expanded. */
  cardBody(title: string): Locator {
    return this.cards.filter({
      has: this.page.getByRole("button").filter({ has: this.title(title) }),
    });
  }

  /** A workout's card, by the workout's name. */
  workoutCard(name: string): Locator {
    return this.page.getByRole("main").getByRole("region", { name: `Workout ${name}` });
  }

  /** Every card of the content, in order. */
  get cards(): Locator {
    return this.page.getByRole("main").locator(".MuiCard-root").filter({ visible: true });
  }

  private title(title: string): Locator {
    return this.page.getByText(title, { exact: true });
  }

  get calendarSheet(): Locator {
    return this.page.getByRole("dialog", { name: "Pick a day" });
  }

  get calendarTitle(): Locator {
    return this.calendarSheet.locator(".MuiPickersCalendarHeader-label");
  }

  /** A day of the month shown in the calendar sheet (days of other months are not shown). */
  calendarDay(day: number): Locator {
    return this.calendarSheet.getByRole("gridcell", { name: String(day), exact: true });
  }

  get exerciseSheet(): Locator {
    return this.page.getByRole("dialog", { name: "Pick an exercise" });
  }

  exerciseOption(name: string): Locator {
    return this.exerciseSheet.getByRole("button", { name, exact: true });
  }

  /** The computed border colour of a calendar day's ring, or "none" when it has no ring. */
  async ringOf(day: number): Promise<string> {
    // While the month slides, the day of the month left is still there.
    await expect(this.calendarDay(day)).toHaveCount(1);
    return this.calendarDay(day).evaluate((el) => {
      const after = getComputedStyle(el, "::after");
      return after.content === "none" || after.content === "" ? "none" : after.borderTopColor;
    });
  }
}

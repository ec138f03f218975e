import type { ScrollController } from "../../ui/controllers";

/** How close to the end of the list, in pixels, the next chunk is asked for. */
export const loadMoreThreshold = 200;

/** Asks for more rows once the list is within 200 pixels of its end. */
export function onScroll(controller: ScrollController, loadMore: () => unknown): void {
  if (!controller.hasClients) return;
  if (controller.offset >= controller.maxScrollExtent - loadMoreThreshold) void loadMore();
}

/**
 * Moves every attached row to the header's sideways offset, except the row being dragged, whose
 * offset the header has just taken.
 */
export function onHorizontalScroll(
  headerController: ScrollController,
  rowControllers: readonly ScrollController[],
  activeRowController: ScrollController | undefined,
): void {
  const offset = headerController.offset;
  for (const controller of rowControllers) {
    if (controller !== activeRowController && controller.hasClients) controller.jumpTo(offset);
  }
}

import type { SvgIconComponent } from "@mui/icons-material";
import { styled } from "@mui/material/styles";
import { type KeyboardEvent, memo, useCallback, useRef } from "react";

/** One tab of the bar: its accessible name and its icon. */
export type TabBarItem = { readonly label: string; readonly icon: SvgIconComponent };

type TabBarProps = {
  tabs: readonly TabBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The name of the tab list. */
  label: string;
};

const indicatorHeight = 2;

const TabList = styled("div")({
  display: "flex",
  position: "relative",
  overflow: "hidden",
});

// Every look is in one static class: a switch changes an attribute and the indicator's transform,
// so the browser restyles two buttons and moves one layer, and nothing is measured.
const TabButton = styled("button")(({ theme }) => ({
  flex: "1 1 0",
  minWidth: 0,
  minHeight: 48,
  padding: "12px 8px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: 0,
  margin: 0,
  background: "none",
  font: "inherit",
  cursor: "pointer",
  color: theme.setwise.iconColor,
  WebkitTapHighlightColor: "transparent",
  "& svg": { fontSize: 27, width: "1em", height: "1em", fill: "currentColor" },
  "&:focus-visible": {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: -2,
  },
  "&:focus:not(:focus-visible)": { outline: "none" },
}));

const Indicator = styled("span")(({ theme }) => ({
  position: "absolute",
  left: 0,
  bottom: 0,
  height: indicatorHeight,
  backgroundColor: theme.palette.primary.main,
  transition: theme.transitions.create("transform"),
  willChange: "transform",
  "@media (prefers-reduced-motion: reduce)": { transition: "none" },
}));

type TabProps = {
  item: TabBarItem;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
};

// Memoised: a switch draws again only the tab left and the tab chosen.
const Tab = memo(function Tab({ item, index, selected, onSelect, onKeyDown }: TabProps) {
  const Icon = item.icon;
  return (
    <TabButton
      type="button"
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      data-index={index}
      onClick={() => onSelect(index)}
      onKeyDown={onKeyDown}
    >
      <Icon aria-hidden />
    </TabButton>
  );
});

/** Where a key moves the focus among `count` tabs from `from`; undefined for other keys. */
export function tabKeyTarget(key: string, from: number, count: number): number | undefined {
  switch (key) {
    case "ArrowRight":
      return (from + 1) % count;
    case "ArrowLeft":
      return (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A bar of equal-width icon tabs with the selected one underlined. The arrow keys, Home and End
 * move the focus along the bar; Enter, Space or a tap selects the focused tab. Only the selected
 * tab is in the page's tab order.
 */
export function TabBar({ tabs, selectedIndex, onSelect, label }: TabBarProps) {
  const list = useRef<HTMLDivElement>(null);
  const count = tabs.length;
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLButtonElement>) => {
      const from = Number(event.currentTarget.dataset.index);
      const to = tabKeyTarget(event.key, from, count);
      if (to === undefined) return;
      event.preventDefault();
      list.current?.querySelector<HTMLButtonElement>(`[data-index="${to}"]`)?.focus();
    },
    [count],
  );
  return (
    <TabList ref={list} role="tablist" aria-label={label}>
      {tabs.map((item, index) => (
        <Tab
          key={item.label}
          item={item}
          index={index}
          selected={index === selectedIndex}
          onSelect={onSelect}
          onKeyDown={onKeyDown}
        />
      ))}
      <Indicator
        aria-hidden
        style={{ width: `${100 / count}%`, transform: `translateX(${selectedIndex * 100}%)` }}
      />
    </TabList>
  );
}

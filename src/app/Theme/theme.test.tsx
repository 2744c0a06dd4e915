// @vitest-environment jsdom
import Button from "@mui/material/Button";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Color_Style } from "./Color_Style.ts";
import { Text_Style } from "./Text_Style.ts";
import { appTheme } from "./theme.ts";

// Renders Material UI components under the app theme and reads their computed styles, so the
// checks see the result after the library has merged the theme's overrides with its own defaults.
// They cover contained buttons, the case of button and tab texts, and what a named text style
// leaves to its surroundings. Cleanup after each test keeps one tree from answering the next one's
// queries.
afterEach(cleanup);

describe("app theme", () => {
  it("draws a raised button without a style of its own in the primary colour with white text, also disabled", () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained">Save</Button>
        <Button variant="contained" disabled>
          Off
        </Button>
      </ThemeProvider>,
    );
    // The disabled button is held to the same colours because the library would otherwise give it
    // its own grey look.
    for (const name of ["Save", "Off"]) {
      const style = getComputedStyle(screen.getByRole("button", { name }));
      // Computed colours come back in rgb form: #3629B7 is 0x36 = 54, 0x29 = 41, 0xB7 = 183.
      expect(style.backgroundColor).toBe("rgb(54, 41, 183)");
      expect(style.color).toBe("rgb(255, 255, 255)");
    }
    // The disabled one shows that it cannot be pressed.
    expect(getComputedStyle(screen.getByRole("button", { name: "Save" })).opacity).not.toBe("0.45");
    expect(getComputedStyle(screen.getByRole("button", { name: "Off" })).opacity).toBe("0.45");
  });

  it("writes button and tab texts as given", () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button>Update Now</Button>
        <Tabs value={0}>
          <Tab label="Upcoming" />
        </Tabs>
      </ThemeProvider>,
    );
    // The library capitalises both by default, and its tabs take their text style from the
    // `button` typography, so one theme setting serves buttons and tabs.
    expect(getComputedStyle(screen.getByRole("button", { name: "Update Now" })).textTransform).toBe("none");
    expect(getComputedStyle(screen.getByRole("tab", { name: "Upcoming" })).textTransform).toBe("none");
  });

  it("lets a style without colour or typeface take them from the surrounding text", () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Typography>
          <span style={Text_Style.heading}>Heading</span>
        </Typography>
      </ThemeProvider>,
    );
    const heading = screen.getByText("Heading");
    // This reads the span's inline style, where an empty string means the style sets no value
    // itself; a computed value could not show that.
    expect(heading.style.color).toBe("");
    expect(heading.style.fontFamily).toBe("");
    expect(getComputedStyle(heading.parentElement!).fontFamily).toMatch(/^"Merienda"/);
    // `purple` and `addStutext` spell the colour out instead of referring to `primaryColor`, so
    // this fails if one is changed without the others.
    expect([Color_Style.purple, Text_Style.addStutext.color]).toEqual([
      Color_Style.primaryColor,
      Color_Style.primaryColor,
    ]);
  });
});

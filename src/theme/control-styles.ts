import { css } from "lit";

/** What every drawn control shares: the outline layer under the content and a visible focus ring. */
export const controlStyles = css`
  :host {
    box-sizing: border-box;
    position: relative;
    font-family: inherit;
    color: inherit;
  }
  .outline {
    position: absolute;
    top: 0;
    left: 0;
    overflow: visible;
    pointer-events: none;
  }
  button {
    font: inherit;
    color: inherit;
    letter-spacing: inherit;
    margin: 0;
    border: none;
    background: transparent;
    -webkit-tap-highlight-color: transparent;
  }
  :focus {
    outline: none;
  }
  :focus-visible {
    outline: 2px dashed var(--sketch-focus, #1f4fd1);
    outline-offset: 3px;
  }
`;

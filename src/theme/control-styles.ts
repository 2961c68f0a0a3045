import { css } from "lit";

/**
 * What every drawn control shares: the outline layer under the content, a plain button that
 * answers a tap at once, a hit area fit for a finger and a visible focus ring. A control's own
 * sheet comes after this one.
 */
export const controlStyles = css`
  :host {
    box-sizing: border-box;
    position: relative;
    display: inline-block;
    vertical-align: middle;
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
    position: relative;
    cursor: pointer;
    touch-action: manipulation;
    font: inherit;
    color: inherit;
    letter-spacing: inherit;
    margin: 0;
    border: none;
    background: transparent;
    -webkit-tap-highlight-color: transparent;
  }
  /* An invisible hit area of at least 44 x 44 px around the drawn control, for fingers. */
  button::after {
    content: "";
    position: absolute;
    top: 50%;
    left: 50%;
    width: max(100%, 44px);
    height: max(100%, 44px);
    transform: translate(-50%, -50%);
  }
  :focus {
    outline: none;
  }
  :focus-visible {
    outline: 2px dashed var(--sketch-focus, #1f4fd1);
    outline-offset: 3px;
  }
`;

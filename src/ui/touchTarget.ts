/** The class that gives a small control a touch area of at least 44 x 44 CSS pixels (see the CSS). */
import "./touchTarget.css";

export const TOUCH_TARGET = "touch-target";

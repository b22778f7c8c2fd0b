/** Screen scaling: design units of a design size scaled to the window. */
let design = { width: 375, height: 667 };

export function initScreenScaling(width: number, height: number): void {
  design = { width, height };
}

export function designSize(): { width: number; height: number } {
  return design;
}

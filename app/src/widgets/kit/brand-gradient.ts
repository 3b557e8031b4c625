/** The brand's two colours, from the top-left corner of a painted area to its bottom-right. */
export const brandGradientStart = '#FB7D4D';
export const brandGradientEnd = '#FF383F';

/** The brand gradient as a CSS background. */
export const brandGradient = `linear-gradient(to bottom right, ${brandGradientStart}, ${brandGradientEnd})`;

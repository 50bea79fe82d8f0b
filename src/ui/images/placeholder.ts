/**
 * The placeholder address: a 78 x 78 RGB PNG, a light-grey square with a small pale flower in the
 * middle, standing for a missing picture.
 */
export const PLACEHOLDER_IMAGE_ADDRESS =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAE4AAABOCAIAAAAByLdKAAAAqklEQVR42u3Yuw2AMAxAQfYfLxN4BiagRULhL8DmXpvqGsfyMP6mARUVFRUVFRUVFRUVFRUVFRUVFRUVFRUVtV8sqkmNTtWosRoq6teocaFM1LhcDmrcVHpqm1WZ2hbVpLZOqJF4Ah+i5v5X91NTbktHx1LWxfDcZ1OH+tZWiIqKitrXbj5lvUKsYB6+RbgDo6KioqKioqKioqKioqKioqKioqKioqKivt8Eqe8Nth7saAcAAAAASUVORK5CYII=";

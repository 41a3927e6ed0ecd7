// WGS-84 ellipsoid.
const A = 6378137.0;
const F = 1 / 298.257223563;
/**
 * The polar radius, about 6356752.3 m, derived from the equatorial one so that the two radii and
 * the flattening always agree.
 */
const B = (1 - F) * A;

const MAX_ITERATIONS = 200;
/**
 * In radians of longitude; on the equator 1e-12 is about 0.006 mm.
 */
const TOLERANCE = 1e-12;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Vincenty's iteration did not settle, as happens for nearly antipodal points. */
export class VincentyConvergenceError extends Error {
  override readonly name = 'VincentyConvergenceError';
}

/**
 * The geodesic distance in metres between two points given in degrees, on the WGS-84
 * ellipsoid, by Vincenty's inverse formula. Coincident points give 0.
 */
export function vincentyDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  // The difference of longitude, brought into -180..180 degrees.
  const L = toRadians(((((longitude2 - longitude1 + 180) % 360) + 360) % 360) - 180);
  // Reduced latitudes, which place the points on an auxiliary sphere: 45 degrees becomes about
  // 44.904.
  const U1 = Math.atan((1 - F) * Math.tan(toRadians(latitude1)));
  const U2 = Math.atan((1 - F) * Math.tan(toRadians(latitude2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  // The plain difference of longitude is the first guess for the one on the sphere, which each
  // pass refines.
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;

  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t1 = cosU2 * sinLambda;
    const t2 = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(t1 * t1 + t2 * t2);
    // Leaving here also keeps a zero out of the division that gives sinAlpha.
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) < TOLERANCE) {
      converged = true;
      break;
    }
  }
  // NaN coordinates end here too, since no comparison with NaN is true and the loop runs out.
  if (!converged) {
    throw new VincentyConvergenceError(
      `Vincenty's formula failed to converge between (${latitude1}, ${longitude1}) and (${latitude2}, ${longitude2})`,
    );
  }

  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  // Corrects the angle on the sphere for the flattening. Along the equator uSq and bigB are 0, so
  // nothing is subtracted.
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) *
            cos2SigmaM *
            (-3 + 4 * sinSigma * sinSigma) *
            (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  // One degree along the equator gives about 111319.49 m, because sigma has grown to L / (1 - F)
  // and B times that equals A times L.
  return B * bigA * (sigma - deltaSigma);
}

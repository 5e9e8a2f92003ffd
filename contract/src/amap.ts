// The map web service's requests and answers, in the service's own field names: the app calls the
// service directly (not through the API), and the server's local stand-in answers the same way.
// Numbers in its answers are texts, as the service sends them.

/** `status` "1" is success; "0" comes with `info`/`infocode` naming the refusal. */
export interface MapServiceStatus {
  status: '0' | '1'
  info: string
  infocode: string
}

/** A place of a place search. `location` is "longitude,latitude"; `distance` is in metres. */
export interface MapPlace {
  id: string
  name: string
  type: string
  cityname: string
  adname: string
  address: string
  location: string
  /** Only in around searches: the distance from the search centre. */
  distance?: string
}

/** `/v3/place/text` and `/v3/place/around`. `count` is the number of places found in all. */
export interface MapPlaceAnswer extends MapServiceStatus {
  count: string
  pois: MapPlace[]
}

/** One stretch of a route: `polyline` is "lon,lat;lon,lat;…". */
export interface MapRouteStep {
  instruction: string
  road: string
  distance: number
  duration: number
  polyline: string
}

export interface MapRoutePath {
  distance: number
  duration: number
  steps: MapRouteStep[]
}

/** `/v4/direction/bicycling`: `errcode` 0 is success; otherwise `errmsg` names the refusal. */
export interface MapBicyclingAnswer {
  errcode: number
  errmsg: string
  errdetail: string | null
  data: { origin: string; destination: string; paths: MapRoutePath[] }
}

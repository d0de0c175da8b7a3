// Exam cities, the located city and the cities' own questions.
import type { FastifyInstance } from 'fastify'
import { requireLogin } from '../auth.ts'
import { cityByName, cityHasQuestions, findCity, listCities } from '../data/cities.ts'
import { cityQuestions } from '../data/questions.ts'
import { DEFAULT_LOCATED_CITY } from '../config.ts'
import { fail, ok } from '../envelope.ts'
import { carType, cityId } from '../validate.ts'

/**
 * Serves the city list, the city a device is placed in, and the questions a city has of its own.
 * Handlers check path values first, then read through the data functions and wrap the result in
 * the envelope. Only the question list needs a login, so the hook sits on that route and not on
 * the family.
 */
export async function addressRoutes(api: FastifyInstance): Promise<void> {
  api.get('/address/list', async (req) => ok(listCities(req.server.db)))

  // There is no geolocation here: every device is placed in the configured city.
  api.get('/address/get_user_address', async (req) => {
    const name = req.server.config.locatedCity ?? DEFAULT_LOCATED_CITY
    const city = cityByName(req.server.db, name)
    // A configured name that matches no city is still shown as written, with id '0': 火星市 gives
    // userAddressId '0'.
    return ok(city ? { userAddress: city.cityName, userAddressId: city.id } : { userAddress: name, userAddressId: '0' })
  })

  api.get<{ Params: { addressId: string } }>('/address/has_address/:addressId', async (req) =>
    ok(cityHasQuestions(req.server.db, cityId(req.params.addressId))),
  )

  api.get<{ Params: { carType: string; addressId: string } }>(
    '/address/issure_list/:carType/:addressId',
    { preHandler: requireLogin },
    async (req) => {
      const { db } = req.server
      // Called only for its check; the result is dropped, because the lists do not depend on the
      // vehicle class.
      carType(req.params.carType)
      const id = cityId(req.params.addressId)
      // Keeps an unknown city apart from a known one that merely has no questions.
      if (!findCity(db, id)) return fail('城市不存在')
      return ok({ s1List: cityQuestions(db, id, '1'), s4List: cityQuestions(db, id, '4') })
    },
  )
}
